import 'fake-indexeddb/auto'
import { afterEach, expect, vi } from 'vitest'
import { setScriptForms } from '../homeModule/controller'
import { setDeviceSessionSteps } from '../homeModule/deviceSessionSteps'
import { TEST_TIME_LIMIT } from './timeLimit'

// What the app's start hands the home module: the module actions' forms and the features' session steps, loaded
// when first asked for, so a test file's module mocks reach them.
setScriptForms(async () => (await import('../app/scriptForms')).SCRIPT_FORMS)
setDeviceSessionSteps(async () => (await import('../app/deviceSessionSteps')).DEVICE_SESSION_STEPS)

// A block event raised by Vue's emit under a one-word capitalised name warns on every raise (outside a render,
// straight to the console); blocks raise such events as listener props with the platform's useEmit, and a test
// that meets this warning fails.
const CASE_WARNING = /is emitted in component .* but the handler is registered for/
const caseWarnings: string[] = []
const consoleWarn = console.warn.bind(console)
console.warn = (...args: unknown[]) => {
  const text = args.map(String).join(' ')
  if (CASE_WARNING.test(text)) caseWarnings.push(text)
  consoleWarn(...args)
}
afterEach(() => {
  expect(caseWarnings.splice(0), 'events raised with a case warning').toEqual([])
})

// A test's wait is for the state it names, however late a busy machine brings it: vi.waitFor and vi.waitUntil
// look again until the test's own time limit, not for their default second.
const waitFor = vi.waitFor.bind(vi)
const waitUntil = vi.waitUntil.bind(vi)
const untilTheLimit = (options: number | { timeout?: number; interval?: number } | undefined) => ({
  interval: 20,
  ...(typeof options === 'object' ? options : {}),
  timeout: TEST_TIME_LIMIT,
})
vi.waitFor = (callback, options) => waitFor(callback, untilTheLimit(options))
vi.waitUntil = (callback, options) => waitUntil(callback, untilTheLimit(options))
