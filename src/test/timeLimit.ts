// The one time limit of a unit test. A busy machine (the browser flows' build beside the unit tests) can slow a test
// well past the runner's default 5 s; what a test waits for is bounded by this alone.
export const TEST_TIME_LIMIT = 15_000
