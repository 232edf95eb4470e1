/*
 * Checks that a built value is kept per key as ready JSON text, and that a byte limit pushes out
 * the oldest entries. Each test counts builder calls to tell a stored answer from a rebuilt one.
 */
import { describe, expect, it } from 'vitest'
import { AnswerCache } from '../src/routes/answers.js'

describe('the answer cache', () => {
  it('builds an answer once and keeps it', () => {
    const cache = new AnswerCache()
    let builds = 0
    const build = () => ++builds
    expect(cache.get('/a', build).text).toBe('{"code":200,"data":1}')
    expect(cache.get('/a', build).text).toBe('{"code":200,"data":1}')
    expect(builds).toBe(1)
  })

  it('drops the oldest answers when its bytes are used up, so chosen addresses cannot fill memory', () => {
    const cache = new AnswerCache(110)
    const built: string[] = []
    const build = (key: string) => () => {
      built.push(key)
      return 'x'.repeat(30)
    }
    for (const key of ['/1', '/2', '/3']) cache.get(key, build(key))
    // Each answer is 52 bytes and two fit: the third pushes the first out.
    cache.get('/3', build('/3'))
    // '/1' is asked for last because rebuilding it pushes another answer out.
    cache.get('/2', build('/2'))
    cache.get('/1', build('/1'))
    expect(built).toEqual(['/1', '/2', '/3', '/1'])
  })
})
