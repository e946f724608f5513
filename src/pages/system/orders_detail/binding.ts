import { nav, registry } from '@/toolkit';
import { isJsonObject, readTextOrNull } from '@/common/models/reader';
import { OrderDetailController } from './controller';

/** The "orderId" route argument as text; empty when there are no arguments or no such key. */
export function orderIdOf(args: unknown): string {
  return isJsonObject(args) ? (readTextOrNull(args, 'orderId') ?? '') : '';
}

/** Reads the entered route's arguments: the route on top when none is given, as a plain binding runs with it there. */
export function OrderDetailBinding(entry: { readonly arguments: unknown } | undefined = nav.stack.at(-1)): void {
  const orderId = orderIdOf(entry?.arguments);
  registry.lazyPut(OrderDetailController, () => new OrderDetailController(orderId));
}
