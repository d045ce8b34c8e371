// Deployment settings, fixed at build time (VITE_* variables of `vite build`). An unset or blank
// variable falls back to the default beside it.

const env = import.meta.env

/** The service's one endpoint path; only the host part is a deployment choice. */
const SERVICE_PATH = '/front/mainactivity'

// A web view that loads the app from a file (as the host shell may) has no origin to post to;
// fall back to the local development server, where the simulated service answers.
const LOCAL_ORIGIN = 'http://127.0.0.1:5173'

function setting(value: string | undefined, fallback: string): string {
  const text = value?.trim()
  return text ? text : fallback
}

function pageBase(): string {
  const href = typeof location === 'undefined' ? '' : location.href
  return /^https?:/i.test(href) ? href : `${LOCAL_ORIGIN}/`
}

// Absolute address, so that every reader (fetch, URL building, logs) sees the same endpoint. A
// relative setting ("/api/front/mainactivity") is taken against the page as fetch would take it.
function serviceAddress(configured: string | undefined): string {
  const text = setting(configured, SERVICE_PATH)
  try {
    return new URL(text, pageBase()).href
  } catch {
    return text
  }
}

/** The web service endpoint every transaction is posted to. */
export const SERVICE_ADDRESS: string = serviceAddress(env.VITE_SERVICE_ADDRESS)

/** The text the experience-mode prompt accepts. */
export const EXPERIENCE_PASSWORD: string = setting(env.VITE_EXPERIENCE_PASSWORD, 'mvk582')

/** Logged-in e-mail of the demo account of experience mode. */
export const EXPERIENCE_EMAIL: string = setting(env.VITE_EXPERIENCE_EMAIL, 'experience@example.com')

/** App-store lookup of this app (iOS version check); "" = not configured, no lookup is made. */
export const APP_STORE_LOOKUP: string = setting(env.VITE_APP_STORE_LOOKUP, '')

/** Store page opened by "Go to update"; "" = not configured. */
export const APP_STORE_PAGE: string = setting(env.VITE_APP_STORE_PAGE, '')

/** The maker's website, shown on the settings screen and handed to the iOS shell to open. */
export const WEBSITE_ADDRESS: string = setting(env.VITE_WEBSITE_ADDRESS, 'https://www.example.com')
