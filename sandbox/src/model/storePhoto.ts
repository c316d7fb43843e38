/**
 * A photo URL of the sandbox's own object store: "/oss/<key>" on the sandbox's loopback host (or
 * relative), optionally with the watermark style after "?".
 */
export const STORE_PHOTO_PATTERN = '^(https?://(127\\.0\\.0\\.1|localhost)(:[0-9]{1,5})?)?/oss/[^?#\\s]+(\\?[^#\\s]*)?$'
