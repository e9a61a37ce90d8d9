/** Every reply body of the members' service. */
export interface ResponseEnvelope<T = unknown> {
  success: boolean;
  data: T;
  message: string;
}
