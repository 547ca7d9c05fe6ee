// The customer of a reservation, and the fixed texts the older service calls receive.

export interface Customer {
  name: string;
  email: string;
  phone: string;
}

const PICKUP_ADDRESS = "Remise en main propre autour de Morvelle et environs";

/** No delivery: the address the second reservation call receives is always the hand-over. */
export function customerAddress(_c: Customer): string {
  return PICKUP_ADDRESS;
}
