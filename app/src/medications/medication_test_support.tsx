// What the tests of the medication screens share: the screen under test inside the app's texts,
// a provider graph holding just the objects given, and the overlay host its sheets open in.

import { render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { LocalizationProvider } from 'dosavia_shared/localization_context';
import { ChangeNotifier } from 'dosavia_shared/utils/change_notifier';
import { OverlayHost } from 'dosavia_shared/widgets/overlay_host';
import { AppObjects } from '../app_objects';
import { AppObjectsContext } from '../app_objects_context';
import { ProviderGraph, type EntryDefinition } from '../provider_graph';

export type AppObjectValues = Partial<{ [K in keyof typeof AppObjects]: (typeof AppObjects)[K]['type'] }>;

/** A started graph of the given objects; observable ones notify their readers. */
export function graphOf(objects: AppObjectValues): ProviderGraph {
  const definitions = Object.entries(objects).map(
    ([name, value]) =>
      ({ key: AppObjects[name as keyof typeof AppObjects], observable: value instanceof ChangeNotifier, create: () => value }) as EntryDefinition<unknown>,
  );
  const graph = new ProviderGraph(definitions, (callback) => callback());
  graph.start();
  return graph;
}

/** Renders the screen once the texts are loaded. */
export async function renderScreen(element: ReactElement, objects: AppObjectValues): Promise<ProviderGraph> {
  const graph = graphOf(objects);
  render(
    <AppObjectsContext.Provider value={graph}>
      <LocalizationProvider>
        <div data-testid="texts-ready" />
        {element}
        <OverlayHost />
      </LocalizationProvider>
    </AppObjectsContext.Provider>,
  );
  // Loading the texts is the slowest step of a first render on a busy machine: wait for it, not for a second.
  await screen.findByTestId('texts-ready', undefined, { timeout: 10_000 });
  return graph;
}
