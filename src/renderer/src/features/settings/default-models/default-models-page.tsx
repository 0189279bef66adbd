/*
 * Settings page with one picker per default model, in a chat and an image section. The rows come
 * from `defaultModelRows`, and their current values are looked up by key in the cached config. A
 * pick goes straight to `saveDefaultModel`, which refreshes that config, and the new value then
 * returns through the props.
 */
import { useEffect } from 'react';
import { mutate } from 'swr';
import { CacheKeys, useActiveProvidersAndModels, useConfig } from '../../../hooks/request-caches.ts';
import { ImageModelsDropdown } from '../../nodes/image/image-models-dropdown.tsx';
import { ChatModelSelect } from './chat-model-select.tsx';
import { defaultModelRows, saveDefaultModel, type DefaultModelRow } from './save-default-model.ts';

/**
 * Width and justification match the button of `ChatModelSelect`, so both kinds of picker line up.
 */
const pickerTrigger = 'h-9 w-64 justify-between rounded-md border border-line bg-transparent px-3 text-sm text-fg hover:bg-hover';

function RowPicker({ row, value }: { row: DefaultModelRow; value: string }) {
  // `saveDefaultModel` reports a failed save itself, so the promise can be dropped here.
  const save = (key: string) => void saveDefaultModel(row, key);
  if (row.picker === 'chat') return <ChatModelSelect align="end" initialValue={value} onSelect={save} />;
  // The image and image-edit rows share one dropdown; only the latter sets `editOnly`.
  return <ImageModelsDropdown value={value} align="end" className={pickerTrigger} editOnly={row.picker === 'image-edit'} onSelect={save} />;
}

function Rows({ rows, values }: { rows: readonly DefaultModelRow[]; values: Record<string, unknown> | undefined }) {
  return (
    <div className="flex flex-col divide-y divide-line">
      {rows.map((row) => {
        // The config may still be loading or lack the key; anything but a string becomes an empty
        // value, which the chat picker shows as "Not set".
        const stored = values?.[row.key];
        return (
          <div key={row.key} role="group" aria-label={row.title} className="flex items-center justify-between gap-6 py-4">
            <div className="flex flex-col gap-1">
              <h3 className="text-sm font-medium">{row.title}</h3>
              <p className="text-xs text-muted">{row.description}</p>
            </div>
            <RowPicker row={row} value={typeof stored === 'string' ? stored : ''} />
          </div>
        );
      })}
    </div>
  );
}

/** The models used when nothing else is chosen; each pick is saved at once. */
export function DefaultModelsPage() {
  // The result is not used here, but the call must stay: SWR's `mutate` with just a key refetches
  // only while a mounted hook uses that key.
  useActiveProvidersAndModels({ revalidateOnFocus: false });
  // Read afresh on each visit, past any read still running: keys and models may have changed since.
  useEffect(() => void mutate(CacheKeys.activeProvidersAndModels), []);
  const { data: config } = useConfig();
  // The cast allows lookup by row key; `Rows` checks the type of each value it reads.
  const values = config as Record<string, unknown> | undefined;
  return (
    <div className="mx-auto flex max-w-3xl flex-col gap-4 rounded-xl border border-line bg-panel p-6">
      <header>
        <h1 className="text-2xl font-semibold">Default Models</h1>
        <p className="text-sm text-muted">Configure the default AI models used across the application.</p>
      </header>
      <Rows rows={defaultModelRows.chat} values={values} />
      <hr className="border-line" />
      <header>
        <h2 className="text-xl font-semibold">Default Image Models</h2>
        <p className="text-sm text-muted">Configure the default AI models used across the application.</p>
      </header>
      <Rows rows={defaultModelRows.image} values={values} />
    </div>
  );
}
