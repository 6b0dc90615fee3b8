/*
 * Tries the route parser and the chunk size report on a small made-up app. The route text gives
 * each screen its component, the manifest links those components to chunks, and the size table
 * stands in for gzipping, so the expected totals can be added up by hand.
 */
import { describe, expect, it } from 'vitest';
import { chunkSizes, routeScreens, type Manifest } from './chunkSizes';

const ROUTES = `
  screen('Splash', () => import('./Splash.vue'), { flow: 'Common' }),
  screen('Login', () => import('./Login.vue'), { flow: 'Common' }),
  screen('Students', () => import('../students/Students.vue'), { flow: 'MainFlow' }),
  screen('OrderDashboard', () => import('../orders/OrderDashboard.vue'), { flow: 'DREL' }),
`;

const MANIFEST: Manifest = {
  'index.html': { file: 'entry.js', isEntry: true, imports: ['_vue.js'] },
  '_vue.js': { file: 'vue.js' },
  'src/app/Splash.vue': { file: 'splash.js', isDynamicEntry: true, imports: ['_vue.js'] },
  'src/app/Login.vue': { file: 'login.js', isDynamicEntry: true, imports: ['_kit.js'] },
  '_kit.js': { file: 'kit.js' },
  'src/students/Students.vue': { file: 'students.js', isDynamicEntry: true, imports: ['_kit.js', '_list.js'] },
  '_list.js': { file: 'list.js' },
  'src/orders/OrderDashboard.vue': { file: 'orders.js', isDynamicEntry: true, dynamicImports: ['src/orders/chartKit.ts'] },
  'src/orders/chartKit.ts': { file: 'chartKit.js', isDynamicEntry: true, imports: ['_chart.js'] },
  '_chart.js': { file: 'chart.js', name: 'chart.js' },
};
const SIZES: Record<string, number> = {
  'entry.js': 50_000, 'vue.js': 30_000, 'splash.js': 2_000, 'login.js': 5_000, 'kit.js': 10_000, 'students.js': 20_000,
  'list.js': 4_000, 'orders.js': 8_000, 'chartKit.js': 1_000, 'chart.js': 60_000,
};

describe('the size of each screen', () => {
  it('finds the screens of the route table by their components', () => {
    expect([...routeScreens(ROUTES)]).toEqual([
      ['Splash', 'src/app/Splash.vue'], ['Login', 'src/app/Login.vue'],
      ['Students', 'src/students/Students.vue'], ['OrderDashboard', 'src/orders/OrderDashboard.vue'],
    ]);
  });

  it('counts a first screen with the entry, and a later one by its own chunk and what it adds to the start', () => {
    const sizes = chunkSizes(MANIFEST, ROUTES, (file) => SIZES[file] ?? 0);
    // Splash is entry 50,000 + vue 30,000 + its own 2,000, with the shared vue chunk counted once;
    // Login is 50,000 + 30,000 + 5,000 + kit 10,000.
    expect(sizes.firstScreens).toEqual([{ screen: 'Splash', bytes: 82_000 }, { screen: 'Login', bytes: 95_000 }]);
    // Students adds kit 10,000 and list 4,000 to its own 20,000: only the entry's chunks count as
    // loaded, so kit stays in although Login uses it. OrderDashboard's chart code is a dynamic
    // import and adds nothing here.
    expect(sizes.laterScreens).toEqual([
      { screen: 'Students', own: 20_000, beyondStart: 34_000 },
      { screen: 'OrderDashboard', own: 8_000, beyondStart: 8_000 },
    ]);
  });

  it('tells which screens load a heavy library, and whether a first screen does', () => {
    const sizes = chunkSizes(MANIFEST, ROUTES, (file) => SIZES[file] ?? 0);
    // Found through the dynamic import of chartKit, which the byte totals leave out.
    expect(sizes.heavyBy.charts).toEqual(['OrderDashboard']);
    expect(sizes.heavyAtStart).toEqual([]);
    // A static import from Login puts the chart chunk among the first screens' chunks; the sizes
    // play no part.
    const eager = chunkSizes({ ...MANIFEST, 'src/app/Login.vue': { file: 'login.js', imports: ['_chart.js'] } }, ROUTES, () => 1);
    expect(eager.heavyAtStart).toEqual(['charts']);
  });
});
