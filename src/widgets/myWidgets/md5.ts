import md5 from 'blueimp-md5';

/** MD5 of the text's UTF-8 bytes as 32 lowercase hex digits (the withdrawal PIN is sent this way). */
export function md5Hex(text: string): string {
  return md5(text);
}
