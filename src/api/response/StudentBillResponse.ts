import { asObject, orNull, readInt, readList, readObject, readText } from "../fields.ts";
import { RekeningBank } from "../model/RekeningBank.ts";
import { SingleBillDetail } from "./SingleBillDetail.ts";
import { SingleStudent } from "./SingleStudent.ts";

export type StudentBillResponseInit = Partial<Omit<StudentBillResponse, "toJson">>;

export class StudentBillResponse {
  responseCode?: string;
  responseMessage?: string;
  billId?: number;
  singleStudent?: SingleStudent;
  singleBillDetailList?: SingleBillDetail[];
  bankAccountList?: RekeningBank[];

  constructor(init: StudentBillResponseInit = {}) {
    this.responseCode = init.responseCode;
    this.responseMessage = init.responseMessage;
    this.billId = init.billId;
    this.singleStudent = init.singleStudent;
    this.singleBillDetailList = init.singleBillDetailList;
    this.bankAccountList = init.bankAccountList;
  }

  static fromJson(json: unknown): StudentBillResponse {
    const o = asObject(json, "StudentBillResponse");
    return new StudentBillResponse({
      responseCode: readText(o, "responseCode"),
      responseMessage: readText(o, "responseMessage"),
      billId: readInt(o, "billId"),
      singleStudent: readObject(o, "singleStudent", SingleStudent.fromJson),
      singleBillDetailList: readList(o, "singleBillDetailList", SingleBillDetail.fromJson),
      bankAccountList: readList(o, "bankAccountList", RekeningBank.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      responseCode: orNull(this.responseCode),
      responseMessage: orNull(this.responseMessage),
      billId: orNull(this.billId),
    };
    if (this.singleStudent !== undefined) json.singleStudent = this.singleStudent.toJson();
    if (this.singleBillDetailList !== undefined)
      json.singleBillDetailList = this.singleBillDetailList.map((item) => item.toJson());
    if (this.bankAccountList !== undefined)
      json.bankAccountList = this.bankAccountList.map((item) => item.toJson());
    return json;
  }
}
