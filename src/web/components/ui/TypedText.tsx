import type { ReactNode } from 'react';

/**
 * Text that someone typed or that the database stores (a name, an address, a phone, a remark),
 * laid out in its own direction: "86, Cité 1er Novembre" keeps its order inside an Arabic screen,
 * and an Arabic name keeps its own inside a French one.
 */
export function TypedText({ children }: { children: ReactNode }) {
  return <bdi>{children}</bdi>;
}
