/**
 * The deploy step of a build that ships with another config.json than the one it was built with:
 * writes the page policy for that config.json's services (and its map and analytics, when it turns
 * them on) into the built index.html beside it, and prints the same policy as a header.
 * Usage: npm run policy -- [dist folder, default dist] [config.json, default the one in the folder]
 */
import { readFileSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { headerPolicy, policySettings, withPolicy } from '../build/pagePolicy'

const [dist = 'dist', configArg] = process.argv.slice(2)
const page = join(resolve(dist), 'index.html')
const configFile = resolve(configArg ?? join(dist, 'config.json'))

try {
  const settings = policySettings(JSON.parse(readFileSync(configFile, 'utf8')))
  const html = withPolicy(readFileSync(page, 'utf8'), settings)
  writeFileSync(page, html)
  console.log(`The page policy of ${page} now follows ${configFile}.`)
  console.log(`Content-Security-Policy: ${headerPolicy(html)}`)
} catch (e) {
  console.error(`The page policy was not written: ${(e as Error).message}`)
  process.exit(1)
}
