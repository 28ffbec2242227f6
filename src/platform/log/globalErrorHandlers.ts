import type { App } from 'vue'
import { logFailure } from './logFailure'

/**
 * Sends every uncaught error (a component's, a rejected promise nobody awaited, a throw in a timer)
 * through `logFailure`, so none passes silently and no error text reaches the screen. Answers the
 * function that removes the window listeners.
 */
export function installGlobalErrorHandlers(app: App, target: Window = window): () => void {
  app.config.errorHandler = (error, _instance, info) => logFailure(`App.errorHandler(${info})`, error)
  const onRejection = (event: PromiseRejectionEvent) => {
    event.preventDefault()
    logFailure('App.unhandledRejection', event.reason)
  }
  const onError = (event: ErrorEvent) => {
    event.preventDefault()
    logFailure('App.uncaughtError', event.error ?? event.message)
  }
  target.addEventListener('unhandledrejection', onRejection)
  target.addEventListener('error', onError)
  return () => {
    target.removeEventListener('unhandledrejection', onRejection)
    target.removeEventListener('error', onError)
  }
}
