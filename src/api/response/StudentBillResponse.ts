import { int, list, one, record } from "../fields.ts";
import { RekeningBank } from "../model/RekeningBank.ts";
import { envelope } from "./BaseResponse.ts";
import { SingleBillDetail } from "./SingleBillDetail.ts";
import { SingleStudent } from "./SingleStudent.ts";

export const StudentBillResponse = record("StudentBillResponse", {
  ...envelope,
  billId: int,
  singleStudent: one(SingleStudent),
  singleBillDetailList: list(SingleBillDetail),
  bankAccountList: list(RekeningBank),
});
export type StudentBillResponse = InstanceType<typeof StudentBillResponse>;
