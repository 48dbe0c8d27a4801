import type { Service, Tokens } from './service';

/** An order as the history answers it, with the fields the journeys read. */
export interface Order {
  id: string;
  method: string;
  status: string;
  phoneNumber: string;
  topupAmount: number;
  totalAmount: number;
}

/** The first page of a user's orders, straight from the service. */
export async function ordersOf(service: Service, tokens: Tokens): Promise<Order[]> {
  const res = await fetch(`${service.url}/api/mobile/history`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${tokens.at}` },
    body: JSON.stringify({ limit: 40, offset: 0 }),
  });
  return ((await res.json()) as { list: Order[] }).list;
}

/** Alice's top-up of 100 baht by card, with its fee: the oldest of her seeded orders. */
export async function paidByCard(service: Service, tokens: Tokens): Promise<Order> {
  const orders = await ordersOf(service, tokens);
  const order = orders.filter((o) => o.method === 'omise' && o.totalAmount === 103.65).pop();
  if (!order) throw new Error('alice has no card order of 100 baht');
  return order;
}
