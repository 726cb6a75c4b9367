import { type JsonObject, present, real, textForm } from './json';

export class CreatePaymentRequest {
  constructor(
    readonly consultationId: number,
    readonly amount: number,
    readonly paymentMethod: string,
    readonly cardId: number,
  ) {}

  /** The amount always travels as a real number: 2000 is sent as 2000.0. */
  toJson(): JsonObject {
    return {
      consultation_id: this.consultationId,
      amount: real(this.amount),
      payment_method: this.paymentMethod,
      card_id: this.cardId,
    };
  }
}

/** The address of the payment provider's page; a started payment may come without one. */
export class CreatePaymentResponse {
  constructor(readonly paymentUrl?: string) {}

  static fromJson(map: JsonObject): CreatePaymentResponse {
    return new CreatePaymentResponse(present(map.payment_url) ? textForm(map.payment_url) : undefined);
  }
}
