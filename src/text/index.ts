export { joinChunks } from './chunks';
export { decodeBase64 } from './base64';
export type { Base64Padding } from './base64';
export { isSpace, SPACE, trimSpace } from './space';
