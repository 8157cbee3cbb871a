import { type ReactNode, useMemo, useState } from 'react';
import type { JsonMap } from '../../../app/json';
import type { BuildContext, ModalHandle } from '../../../app/nav';
import { textOf } from '../values';
import { PickerPanel, Wheels } from './wheels';

// The list picker: one wheel over a list of maps, each shown by one of its keys.

/** A picker's choice callback. */
export type SelectMap = ((item: JsonMap) => void) | null | undefined;

function ListPicker({
  handle,
  items,
  field,
  onSelect,
}: {
  handle: ModalHandle;
  items: readonly JsonMap[];
  field: string;
  onSelect: SelectMap;
}): ReactNode {
  const [value, setValue] = useState<number[]>([0]);
  const columns = useMemo(
    () => [items.map((item, index) => ({ label: textOf(item[field]), value: index }))],
    [items, field],
  );
  return (
    <PickerPanel
      handle={handle}
      headerSize={14}
      onConfirm={() => {
        const item = items[value[0] ?? 0];
        if (item) onSelect?.(item);
      }}
    >
      <Wheels columns={columns} value={value} onChange={setValue} fontSize={13} />
    </PickerPanel>
  );
}

/** Opens the list picker over `items` by `key` and returns at once; an empty list opens nothing. */
export function myPicker(context: BuildContext, items: readonly JsonMap[], key: string, onSelect: SelectMap): void {
  if (items.length === 0) return;
  context.nav.showModal((handle) => <ListPicker handle={handle} items={items} field={key} onSelect={onSelect} />);
}
