import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ANSWER_EVENT, createHostTransport, HOST_OBJECT, HostCallError, PUSH_EVENT, type CallMessage, type HostTransport } from './hostTransport'

/** A host object that records what the page sends and answers only when told to. */
function fakeHost() {
  // Messages are parsed as they arrive, so a call whose envelope is not JSON would fail inside
  // postMessage. The host looks itself up on the window at call time, so installing it after the
  // transport was created is fine.
  const sent: CallMessage[] = []
  const host = { postMessage: vi.fn((text: string) => void sent.push(JSON.parse(text) as CallMessage)) }
  ;(window as unknown as Record<string, unknown>)[HOST_OBJECT] = host
  // A function and not a value, so it reads the newest message at the moment it is asked.
  return { host, sent, last: () => sent[sent.length - 1] }
}

/**
 * Event dispatch is synchronous: the transport has handled the answer by the time this returns,
 * though promise callbacks still run later.
 */
const answer = (detail: unknown) => window.dispatchEvent(new CustomEvent(ANSWER_EVENT, { detail }))
/**
 * JSON.stringify drops undefined properties, so { id, result: undefined } goes out with no result
 * field at all.
 */
const answerText = (body: unknown) => answer(JSON.stringify(body))
const push = (detail: unknown) => window.dispatchEvent(new CustomEvent(PUSH_EVENT, { detail }))

/**
 * A promise that resolves yields null here and fails the instanceof check, so a call that wrongly
 * succeeds cannot pass as a failure.
 */
async function failure(p: Promise<unknown>): Promise<HostCallError> {
  const e = await p.then(
    () => null,
    (err: unknown) => err,
  )
  expect(e).toBeInstanceOf(HostCallError)
  return e as HostCallError
}

let transport: HostTransport
let warn: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
  // The time-out is set explicitly because the time-out test counts to exactly this number of
  // milliseconds.
  transport = createHostTransport({ timeoutMs: 5000 })
})

afterEach(() => {
  // Disposing comes before real timers return, so timers made under the fake clock are cleared by
  // that same clock. It also rejects calls still pending, which is why tests that leave a call
  // unanswered attach an empty catch.
  transport.dispose()
  vi.useRealTimers()
  // A host object left behind would make the tests for a page without a host see one.
  delete (window as unknown as Record<string, unknown>)[HOST_OBJECT]
})

describe('calls', () => {
  it('sends one message with the method and each argument as JSON text, in order', () => {
    const { host, last } = fakeHost()
    // With an injected host, call() reaches postMessage without awaiting anything, so the
    // assertions below can run straight away.
    void transport.call('RedirectWallet', ['2980001234567', 'Ion "Nelu" Popescu', { os: 'ios' }, undefined]).catch(() => {})
    expect(host.postMessage).toHaveBeenCalledOnce()
    expect(last().method).toBe('RedirectWallet')
    expect(last().args).toEqual(['"2980001234567"', '"Ion \\"Nelu\\" Popescu"', '{"os":"ios"}', 'null'])
  })

  it('gives every call its own id and routes answers by id, whatever their order', async () => {
    const { sent } = fakeHost()
    const first = transport.call('A')
    const second = transport.call('B')
    // Ids share a per-transport tag and differ in a counter. Answering the second call first shows
    // that matching does not depend on order.
    expect(sent[0].id).not.toBe(sent[1].id)
    answerText({ id: sent[1].id, result: '"second"' })
    answerText({ id: sent[0].id, result: '"first"' })
    await expect(first).resolves.toBe('first')
    await expect(second).resolves.toBe('second')
  })

  // Text that does not parse is kept as plain text unless it starts like JSON: "12ab" fails to
  // parse but has no opening bracket, brace or quote, so it comes back unchanged. A null result
  // and an absent one both become undefined.
  it.each([
    ['a JSON object text', '{"Platform":"ios","n":[1,2]}', { Platform: 'ios', n: [1, 2] }],
    ['a JSON string literal', '"android"', 'android'],
    ['a JSON number', '42', 42],
    ['plain text', 'android', 'android'],
    ['plain text that is not a number', '12ab', '12ab'],
    ['an empty text', '', ''],
    ['a value not wrapped in text', { Platform: 'windows' }, { Platform: 'windows' }],
    ['no result', undefined, undefined],
    ['a null result', null, undefined],
  ])('an answer with %s decodes', async (_name, result, expected) => {
    const { last } = fakeHost()
    const call = transport.call('X')
    answerText({ id: last().id, result })
    await expect(call).resolves.toEqual(expected)
  })

  it('accepts an answer detail built as an object instead of text', async () => {
    const { last } = fakeHost()
    const call = transport.call('X')
    answer({ id: last().id, result: '"ok"' })
    await expect(call).resolves.toBe('ok')
  })

  // Only undefined and null mean "no error", so an empty error text still rejects, with a fallback
  // message. The result sent alongside shows that an error takes precedence.
  it.each([
    ['a text', 'wallet app missing', 'wallet app missing'],
    ['an object with a message', { message: 'no permission' }, 'no permission'],
    ['an empty text', '', 'the host reported a failure'],
  ])('an error answer with %s rejects with that message', async (_name, error, message) => {
    const { last } = fakeHost()
    const call = transport.call('RedirectWallet')
    answerText({ id: last().id, error, result: '"ignored"' })
    const e = await failure(call)
    expect(e.reason).toBe('failed')
    // Tested with toContain because HostCallError puts the method name in front of the detail.
    expect(e.message).toContain(message)
  })

  // Each sample begins with a brace, bracket or quote, so it is treated as damaged JSON and not as
  // plain text.
  it.each(['{"Platform":', '[1,', '"unterminated'])('a result that is broken JSON (%s) rejects as malformed', async (result) => {
    const { last } = fakeHost()
    const call = transport.call('GetDeviceAndAppInfo')
    answerText({ id: last().id, result })
    expect((await failure(call)).reason).toBe('malformed')
  })

  it('a host that throws on the call rejects it at once', async () => {
    const { host } = fakeHost()
    host.postMessage.mockImplementation(() => {
      throw new Error('bridge gone')
    })
    const e = await failure(transport.call('HybridReady'))
    expect(e.reason).toBe('failed')
    expect(e.message).toContain('bridge gone')
  })

  it('an argument that cannot be JSON rejects without reaching the host', async () => {
    const { host } = fakeHost()
    const cyclic: Record<string, unknown> = {}
    // JSON.stringify throws on a cycle, and encoding happens before the call is registered or
    // posted, so no timer or pending entry is left.
    cyclic.self = cyclic
    expect((await failure(transport.call('X', [cyclic]))).reason).toBe('invalid')
    expect(host.postMessage).not.toHaveBeenCalled()
  })
})

describe('untrusted answers', () => {
  it.each([
    ['not JSON', 'oops{'],
    ['JSON without an id', '{"result":"1"}'],
    ['an unknown id', '{"id":"someone-else","result":"1"}'],
    ['a list', '[1,2]'],
    ['a number detail', 7],
    ['no detail', undefined],
  ])('an answer that is %s is ignored, reported, and the pending call still completes', async (_name, detail) => {
    const { last } = fakeHost()
    // Made before the bad answer on purpose: it attaches the answer listener and gives the test a
    // pending call that must survive.
    const call = transport.call('X')
    expect(() => answer(detail)).not.toThrow()
    expect(warn).toHaveBeenCalled()
    answerText({ id: last().id, result: '"real"' })
    await expect(call).resolves.toBe('real')
  })

  it('a second answer to the same id is ignored as unknown', async () => {
    const { last } = fakeHost()
    const call = transport.call('X')
    answerText({ id: last().id, result: '1' })
    // The first answer already removed the id from the pending map, so this one finds no call and
    // can only produce a warning.
    answerText({ id: last().id, error: 'late' })
    await expect(call).resolves.toBe(1)
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(`unknown call id "${last().id}"`))
  })
})

describe('time-out and absence', () => {
  it('a call the host never answers rejects after the time-out, and a late answer is ignored', async () => {
    // The fake clock must be in place before the call, because the call's timer is created on
    // whichever clock is active then.
    vi.useFakeTimers()
    const { last } = fakeHost()
    const settled = vi.fn()
    const call = transport.call('GetDeviceAndAppInfo')
    call.catch(settled)
    // One millisecond short of the 5000 ms limit nothing may have settled; the next single
    // millisecond brings the rejection.
    await vi.advanceTimersByTimeAsync(4999)
    expect(settled).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect((await failure(call)).reason).toBe('timeout')
    answerText({ id: last().id, result: '"too late"' })
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('unknown call id'))
  })

  it('without a host object the page has no host and calls reject at once', async () => {
    // The fake clock is never advanced here, so the rejection cannot come from a time-out; a few
    // promise turns must be enough.
    vi.useFakeTimers()
    expect(transport.isPresent()).toBe(false)
    const settled = vi.fn()
    const call = transport.call('SetStatusBarColor', ['#e30613', 1])
    call.catch(settled)
    await Promise.resolve()
    await Promise.resolve()
    expect(settled).toHaveBeenCalledOnce()
    expect((await failure(call)).reason).toBe('absent')
  })

  it.each([
    ['no postMessage', {}],
    ['a postMessage that is not a function', { postMessage: 'yes' }],
  ])('a host object with %s does not count as a host', (_name, obj) => {
    ;(window as unknown as Record<string, unknown>)[HOST_OBJECT] = obj
    expect(transport.isPresent()).toBe(false)
  })

  it('a stand-in that is still loading counts as present and takes the calls once loaded', async () => {
    // The Promise constructor runs its callback at once, so this placeholder is replaced by the
    // real resolver before loaded is used.
    let loaded: (h: { postMessage(t: string): void }) => void = () => {}
    // Answers from inside postMessage, which works because the transport stores the pending call
    // before it posts.
    const postMessage = vi.fn((text: string) => answerText({ id: (JSON.parse(text) as CallMessage).id, result: '"from stand-in"' }))
    transport.useStandIn(new Promise((ok) => (loaded = ok)))
    expect(transport.isPresent()).toBe(true)
    const call = transport.call('X')
    loaded({ postMessage })
    await expect(call).resolves.toBe('from stand-in')
  })

  it('a stand-in that fails to load leaves the page without a host', async () => {
    transport.useStandIn(Promise.reject(new Error('chunk missing')))
    expect((await failure(transport.call('X'))).reason).toBe('absent')
    expect(transport.isPresent()).toBe(false)
  })

  it('an injected host object wins over a stand-in', async () => {
    const standIn = { postMessage: vi.fn() }
    transport.useStandIn(standIn)
    const { host } = fakeHost()
    void transport.call('X').catch(() => {})
    await Promise.resolve()
    expect(host.postMessage).toHaveBeenCalledOnce()
    expect(standIn.postMessage).not.toHaveBeenCalled()
  })
})

describe('host messages', () => {
  it('hands each "pushReceived" detail to every listener until it is removed', () => {
    const a = vi.fn()
    const b = vi.fn()
    const removeA = transport.onPush(a)
    transport.onPush(b)
    push('{"data":{"id":"7"}}')
    removeA()
    // The detail is a JSON string that itself holds JSON. Listeners must get it exactly as sent,
    // with the inner text still encoded.
    push('"{\\"data\\":{\\"id\\":\\"8\\"}}"')
    expect(a.mock.calls).toEqual([['{"data":{"id":"7"}}']])
    expect(b.mock.calls).toEqual([['{"data":{"id":"7"}}'], ['"{\\"data\\":{\\"id\\":\\"8\\"}}"']])
  })

  it.each([
    ['not JSON text', 'hello {'],
    ['an object instead of text', { data: { id: '1' } }],
    ['missing', undefined],
  ])('a detail that is %s is reported and not handed on', (_name, detail) => {
    const listener = vi.fn()
    transport.onPush(listener)
    expect(() => push(detail)).not.toThrow()
    expect(listener).not.toHaveBeenCalled()
    expect(warn).toHaveBeenCalled()
  })

  // Each listener has its own event handler that catches and logs its errors, so registering the
  // throwing one first does not block the next.
  it('a listener that throws does not keep the others from the message', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const after = vi.fn()
    transport.onPush(() => {
      throw new Error('bad listener')
    })
    transport.onPush(after)
    push('{}')
    expect(after).toHaveBeenCalledWith('{}')
    expect(error).toHaveBeenCalled()
  })
})
