import { flag, recordCodec, serviceId, text } from '../../common/json_reader';

/** The answer to a payment request. */
export interface PayRequestResponseEntity {
  /** The online payment page; empty when there is nothing to open. */
  payLink: string;
  /** Already settled (for example entirely from credit). */
  isPaid: boolean;
}

export const payRequestResponseEntityCodec = recordCodec<PayRequestResponseEntity>(
  { payLink: text, isPaid: flag },
  { factorId: serviceId },
);

export function payRequestResponseEntityFromJson(json: unknown): PayRequestResponseEntity {
  return payRequestResponseEntityCodec.fromJson(json);
}
