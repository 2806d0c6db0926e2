/** The school that the demo stands in for, as its receipts, bank accounts and pages name it. */
export const SCHOOL_NAME = "PPTQ Zalvira Mendara";

/** The pocket-money top-up, as an order line and the balance reply name it. */
export const UANG_SAKU_TYPE_ID = "US01";
export const UANG_SAKU_NAME = "Uang Saku";

/** The status of a paid bill line. */
export const PAID_STATUS = "LUNAS";
