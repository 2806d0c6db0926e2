// Temporary: the payment pages still import the byte helpers from here; they live in src/utils.
export { base64ToBytes, bytesToBase64, utf8Base64 } from "../utils/base64.ts";
