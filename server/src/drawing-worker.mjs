// The thread in which the server draws first screens with the app's own drawing module: whatever the
// app's code does there (a slow drawing, a failure in a moment after it) stays out of the server's
// own thread. Drawings are made one at a time, since the app's modules hold the answers of the page
// being drawn. Plain JavaScript: a worker thread runs without the loader that compiles the server's
// TypeScript. The messages are `DrawingRequest` and `DrawingReply` of `drawing.ts`.
import { parentPort, workerData } from 'node:worker_threads'
import process from 'node:process'
import { JSDOM } from 'jsdom'

const port = parentPort
if (!port) throw new Error('the drawing runs in a worker thread')

/** @param {unknown} value */
const isDrawing = (value) => value !== null && typeof value === 'object' && typeof (/** @type {{ html?: unknown }} */ (value).html) === 'string'

/** @param {unknown} error */
const describe = (error) => (error instanceof Error ? (error.stack ?? error.message) : String(error))

// What the app's code leaves failing after a drawing is told to the server's log, not fatal.
process.on('unhandledRejection', (reason) => port.postMessage({ problem: describe(reason) }))

const module = await import(workerData.moduleUrl)
// Rich text is checked by the app's sanitiser, which needs a document to parse it in.
const { window } = new JSDOM('')

let last = Promise.resolve()
port.on('message', ({ id, address, answers, host }) => {
  last = last.then(async () => {
    try {
      const drawn = await module.drawScreen(address, answers, window, host)
      port.postMessage({
        id,
        drawing: isDrawing(drawn) ? { html: drawn.html, firstData: drawn.firstData === true, richText: Array.isArray(drawn.richText) ? drawn.richText : [] } : undefined,
      })
    } catch (error) {
      port.postMessage({ id, failed: describe(error) })
    }
  })
})
port.postMessage({ ready: true })
