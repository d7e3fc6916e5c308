/**
 * Types the two ends of a multipart body, which must share one boundary.
 */
export function uploadHead(key: string, boundary: string): Buffer;
export function uploadTail(boundary: string): Buffer;
