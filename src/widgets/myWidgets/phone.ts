// The mobile numbers the forms accept: eleven digits under the operators' prefixes.
const PHONE = /^(13[0-9]|14[01456879]|15[0-35-9]|16[2567]|17[0-8]|18[0-9]|19[0-35-9])\d{8}$/;

/** Whether a form's phone text is a mobile number. */
export function isPhoneNumber(text: string): boolean {
  return PHONE.test(text);
}
