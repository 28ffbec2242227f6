/*
 * Starts the mock server on MOCK_PORT, else 8787, and prints its address.
 */
import { startMockServer } from './server'

const port = Number(process.env.MOCK_PORT) || 8787
const mock = await startMockServer(port)
console.log(`mock server listening on ${mock.url}`)
