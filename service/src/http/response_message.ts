/** The service's generic reply; every error reply carries one. */
export interface ResponseMessage {
  status: string | null;
  errorCode: number | null;
  errorMessage: string | null;
  messageId: number | null;
}

export function errorResponse(statusCode: number, errorMessage: string): ResponseMessage {
  return { status: 'ERROR', errorCode: statusCode, errorMessage, messageId: null };
}
