import type { Component } from 'vue';
import type { RouteRecordRaw } from 'vue-router';
import { screen } from '../platform/screens';

/** Screens that exist only in the browser-test build: every `src/dev/<Name>Probe.vue`, at "/PemcorMobile/<Name>Probe". */
const probes = import.meta.glob<{ default: Component }>('./*Probe.vue');

export const testRoutes: RouteRecordRaw[] = Object.entries(probes).map(([path, load]) =>
  screen(path.slice(2, -4), load, { flow: 'MainFlow' }),
);
