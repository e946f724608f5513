import { nav, registry } from '@/toolkit';
import { isJsonObject, readTextOrNull } from '@/common/models/reader';
import { OrderDetailController } from './controller';

/** The "orderId" route argument as text; empty when there are no arguments or no such key. */
export function orderIdOf(args: unknown): string {
  return isJsonObject(args) ? (readTextOrNull(args, 'orderId') ?? '') : '';
}

/** Runs with the entered route on top of the stack, so its arguments are the ones to read. */
export function OrderDetailBinding(): void {
  const orderId = orderIdOf(nav.stack.at(-1)?.arguments);
  registry.lazyPut(OrderDetailController, () => new OrderDetailController(orderId));
}
