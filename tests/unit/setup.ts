// Vitest set-up of every unit test file: each test starts from a freshly started app.
//
// The reset is loaded at the first test, not here: a set-up file runs before the test file
// registers its module mocks, and loading the app's modules now would give the test file copies
// that its mocks never reach. Files that run in plain Node (the simulated service) load no app.

import { beforeEach } from 'vitest'

beforeEach(async () => {
  if (typeof window === 'undefined') return
  const { resetApp } = await import('./resetApp')
  resetApp()
})
