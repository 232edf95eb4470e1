import type { FeedItem, Id } from '../../api/types'

/** What the rule needs of a player: the two calls a `<video>` element answers. */
export interface Player {
  play(): Promise<void> | void
  pause(): void
}

/** The element id of the player of video `vid` on the screen. */
export function playerId(vid: Id | undefined): string {
  return `myVideo${vid ?? ''}`
}

/** Finds a player on the screen by its element id. */
export type PlayerLookup = (id: string) => Player | null

const onScreen: PlayerLookup = (id) => {
  const element = document.getElementById(id)
  return element instanceof HTMLMediaElement ? element : null
}

/**
 * One video of a list plays at a time: when the player of `startingVid` starts, every other player of
 * `videoList` is paused. The pass goes through the list in order and stops at the first entry whose
 * player is not on the screen, so the players after a missing one are left as they are.
 */
export function handlePlay(
  videoList: readonly Pick<FeedItem, 'vid'>[],
  startingVid: Id | undefined,
  lookup: PlayerLookup = onScreen,
): void {
  for (const entry of videoList) {
    const player = lookup(playerId(entry.vid))
    if (!player) return
    if (String(entry.vid) === String(startingVid)) {
      // Already playing: the call is harmless. A rejection (a pause arriving first) is no fault here.
      void Promise.resolve(player.play()).catch(() => undefined)
    } else {
      player.pause()
    }
  }
}
