// What a route carries besides its page: an optional name and optional arguments. Arguments that
// name their parts are a `RouteArguments` map whose values are all of one declared kind, so that
// a reader can ask for "a map of medication-page arguments" and get nothing from a map of
// anything else, even if the value under its key would fit.

import { isValidElement, type ReactElement } from 'react';

export class RouteSettings {
  readonly arguments: unknown;

  constructor(
    readonly name?: string,
    args?: unknown,
  ) {
    this.arguments = args;
  }
}

/** A map from text keys to values of one declared kind (the kind is an explicit name). */
export class RouteArguments<T> {
  readonly values: ReadonlyMap<string, T>;

  constructor(
    readonly kind: string,
    values: Readonly<Record<string, T>> | ReadonlyMap<string, T>,
  ) {
    this.values = values instanceof Map ? new Map(values) : new Map(Object.entries(values));
  }
}

/**
 * The value under `key` when the settings' arguments are a map of the wanted kind; undefined
 * for absent settings, arguments of another shape, a map of another kind or a missing key.
 */
export function extractArgument<T>(kind: string, settings: RouteSettings | undefined, key: string): T | undefined {
  const args = settings?.arguments;
  if (!(args instanceof RouteArguments) || args.kind !== kind) return undefined;
  return (args as RouteArguments<T>).values.get(key);
}

/**
 * A page's name: its component's type name (the explicit `displayName`, which survives
 * minification), followed by "-" and the element's key when it was given one.
 */
export function pageName(page: ReactElement): string {
  const type = page.type as unknown;
  let name = 'Page';
  if (typeof type === 'string') name = type;
  else if (typeof type === 'function' || (typeof type === 'object' && type !== null)) {
    const described = type as { displayName?: string; name?: string };
    name = described.displayName ?? described.name ?? name;
  }
  return isValidElement(page) && page.key !== null ? `${name}-${page.key}` : name;
}

/** Settings that always have a name: the given name, else the page's name (arguments kept). */
export function ensureSettingsName(settings: RouteSettings | undefined, page: ReactElement): RouteSettings {
  if (!settings) return new RouteSettings(pageName(page));
  if (settings.name === undefined) return new RouteSettings(pageName(page), settings.arguments);
  return settings;
}
