import { describe, expect, it } from 'vitest'
import { handlePlay, playerId, type Player } from './single-player'

/** Players that remember whether they play, found by element id as on the screen. */
function screenWith(vids: Array<string | number>) {
  const players = new Map<string, Player & { playing: boolean }>()
  for (const vid of vids) {
    // Each player starts out playing, so what `playing()` returns afterwards is the players that
    // were not paused.
    const player = {
      playing: true,
      play() {
        player.playing = true
      },
      pause() {
        player.playing = false
      },
    }
    players.set(playerId(vid), player)
  }
  const playing = () => [...players].filter(([, player]) => player.playing).map(([id]) => id)
  return { lookup: (id: string) => players.get(id) ?? null, playing }
}

const list = [{ vid: 1 }, { vid: 2 }, { vid: 3 }]

describe('one video of a list plays at a time', () => {
  it('names each player "myVideo" and its video id', () => {
    expect(playerId(42)).toBe('myVideo42')
  })

  it.each([
    ['the first', 1, ['myVideo1']],
    ['the middle one', 2, ['myVideo2']],
    ['the last', 3, ['myVideo3']],
  ])('starting %s pauses the other two', (_name, vid, expected) => {
    const screen = screenWith([1, 2, 3])
    handlePlay(list, vid, screen.lookup)
    expect(screen.playing()).toEqual(expected)
  })

  it('matches ids given as text and as number alike', () => {
    const screen = screenWith([1, 2, 3])
    handlePlay(list, '2', screen.lookup)
    expect(screen.playing()).toEqual(['myVideo2'])
  })

  it('pauses nothing when the player of the first entry is missing from the screen', () => {
    const screen = screenWith([2, 3])
    // The lookup for video 1 gives null on the first step, so the pass returns before reaching 2
    // or 3.
    handlePlay(list, 2, screen.lookup)
    expect(screen.playing()).toEqual(['myVideo2', 'myVideo3'])
  })

  it('stops at the first missing player and leaves the ones after it playing', () => {
    const screen = screenWith([1, 3])
    // Player 1 is paused, then the missing player 2 ends the pass. Player 3 is still listed
    // because it was playing from the start; the pass never gets to it.
    handlePlay(list, 3, screen.lookup)
    expect(screen.playing()).toEqual(['myVideo3'])

    const later = screenWith([1, 3])
    // Player 1 is the starting one and stays on; the pass then ends at 2, so 3 is never paused.
    handlePlay(list, 1, later.lookup)
    expect(later.playing()).toEqual(['myVideo1', 'myVideo3'])
  })

  it('pauses no other player when its list is empty', () => {
    const screen = screenWith([1, 2, 3])
    handlePlay([], 1, screen.lookup)
    expect(screen.playing()).toEqual(['myVideo1', 'myVideo2', 'myVideo3'])
  })

  it('finds the players on the page by element id', () => {
    document.body.innerHTML = '<video id="myVideo1"></video><video id="myVideo2"></video>'
    const paused: string[] = []
    for (const element of document.querySelectorAll('video')) {
      // Own methods on the elements replace the media calls, which a simulated document need not
      // implement, and record who was paused.
      element.pause = () => paused.push(element.id)
      element.play = () => Promise.resolve()
    }
    // With no lookup given, the default one searches the document by id and accepts media elements
    // only.
    handlePlay([{ vid: 1 }, { vid: 2 }], 1)
    expect(paused).toEqual(['myVideo2'])
    document.body.innerHTML = ''
  })
})
