/*
 * Starts the demo server from the command line, prints how to reach and steer it, and closes it
 * before exiting on SIGINT or SIGTERM. A bad port or a failed start ends the process with code 1.
 */
import { createDemoServer } from './server'

const port = Number(process.env.PORT ?? 5173)
// Text such as "abc" becomes NaN and is rejected here; 0 passes and lets the system choose a free
// port.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`)
  process.exit(1)
}

try {
  // DEMO_DIST serves a build from another folder than dist/.
  const demo = await createDemoServer({ port, distDir: process.env.DEMO_DIST || undefined })
  const s = demo.state.store.seed
  const phone = s.clients[0]?.phone ?? ''
  console.log(`Marvesta demo is running at ${demo.url}`)
  console.log(`  registered phone: ${phone}   SMS code: ${s.smsCode}`)
  console.log(`  switches: ${demo.url}/__demo/switches (POST JSON to change)`)
  console.log(`  control secret of this run: ${demo.secret}   (send it as the header "X-Demo-Secret: …" to /__demo/* and /campaign/admin/*)`)
  const stop = () => demo.close().then(() => process.exit(0))
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
} catch (e) {
  const err = e as NodeJS.ErrnoException
  if (err.code === 'EADDRINUSE') console.error(`Port ${port} is in use: set PORT to another port.`)
  else console.error(err)
  process.exit(1)
}
