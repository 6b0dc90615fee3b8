import type { Component } from 'vue';
import type { LocationQuery, RouteRecordRaw } from 'vue-router';
import type { FlowName } from './errors';
import type { Shape } from './records';

declare module 'vue-router' {
  interface RouteMeta {
    flow?: FlowName;
    module?: string;
    /** The screen's largest element is its data: a warm start sends its first read calls ahead (see readAhead.ts). */
    readAhead?: boolean;
    /** Opening the screen with other parameters hands the shown screen its new inputs rather than making it anew. */
    keptOnNewParams?: boolean;
  }
}

/** Screen parameters come typed from the query string; a missing or unreadable one takes its default. */
export function parseScreenParams(params: Shape, query: LocationQuery): Record<string, unknown> {
  const values: Record<string, unknown> = {};
  for (const [name, attr] of Object.entries(params)) {
    const raw = query[name];
    const textValue = Array.isArray(raw) ? raw[0] : raw;
    try {
      values[name] = typeof textValue === 'string' ? attr.parse(textValue, name) : attr.create();
    } catch {
      values[name] = attr.create();
    }
  }
  return values;
}

/** A screen of the home module at "/PemcorMobile/<name>"; each is loaded as its own chunk. */
export function screen(
  name: string,
  load: () => Promise<Component | { default: Component }>,
  options: { flow: FlowName; params?: Shape; module?: string; readAhead?: boolean; keptOnNewParams?: boolean },
): RouteRecordRaw {
  const params = options.params ?? {};
  return {
    path: `/${name}`,
    name,
    component: load,
    meta: {
      flow: options.flow,
      module: options.module ?? 'PemcorMobile',
      ...(options.readAhead ? { readAhead: true } : {}),
      ...(options.keptOnNewParams ? { keptOnNewParams: true } : {}),
    },
    props: (route) => parseScreenParams(params, route.query),
  };
}
