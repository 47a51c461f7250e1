/** What the outage screen shows. Type 1 is the only kind whose retry fetches the company profile again. */
export interface CheckConnection {
  type: number;
  message: string;
}
