import type { Server, ServerResponse } from 'node:http'
import { WebSocketServer, type WebSocket } from 'ws'
import type { MockState } from './state'

/**
 * The realtime endpoint on /ws. Connections are accepted here; the frame protocol (login, rooms,
 * broadcasts) and its control API are added by the realtime core.
 */
export interface Realtime {
  wss: WebSocketServer
  /** Answers true when it handled a /__mock/ control request. */
  handleControl(
    name: string,
    method: string,
    input: Record<string, unknown>,
    url: URL,
    res: ServerResponse,
  ): Promise<boolean>
  reset(): void
  close(): void
}

export function attachRealtime(server: Server, _state: MockState): Realtime {
  const wss = new WebSocketServer({ noServer: true })
  const sockets = new Set<WebSocket>()
  server.on('upgrade', (req, socket, head) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1')
    if (url.pathname !== '/ws') {
      socket.destroy()
      return
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      sockets.add(ws)
      ws.on('close', () => sockets.delete(ws))
    })
  })
  return {
    wss,
    handleControl: async () => false,
    reset: () => {},
    close: () => {
      for (const s of sockets) s.terminate()
      wss.close()
    },
  }
}
