// Shared set-up for unit tests: nothing global yet beyond the DOM environment.
export {}
