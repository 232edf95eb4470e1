/*
 * Runs tables of cases against the card rules: which card `cardFor` picks for a holder and an
 * item, which `isVideo` values `isVideoItem` accepts, and what list `pictures` makes of `pic`. The
 * sample items below feed the first table and differ in `pic` and the video fields, the inputs
 * that `cardFor` reads beside the holder. The other two tables pass objects with just the one
 * field under test.
 */
import { describe, expect, it } from 'vitest'
import { cardFor, pictures, type CardHolder, type CardName } from './card-choice'
import { isVideoItem } from './video-item'
import type { FeedItem } from '../../api/types'

const three: FeedItem = { title: 't', pic: ['/a.jpg', '/b.jpg', '/c.jpg'] }
const two: FeedItem = { title: 't', pic: ['/a.jpg', '/b.jpg'] }
const four: FeedItem = { title: 't', pic: ['/a.jpg', '/b.jpg', '/c.jpg', '/d.jpg'] }
const one: FeedItem = { title: 't', pic: '/a.jpg' }
const none: FeedItem = { title: 't' }
const video: FeedItem = { title: 't', isVideo: 1, vid: 7, pic: '/a.jpg', fileName: '/v.mp4' }
const videoAsText: FeedItem = { ...video, isVideo: '1' }
/**
 * A flag of 2 is a video to `isVideoItem` but not playable in the home stream, where "2" is
 * compared with "1"; its single picture then leads to `Left2Right`.
 */
const otherVideo: FeedItem = { ...video, isVideo: 2 }
/**
 * Meets both home rules at once. `cardFor` tests the play flag before it counts pictures, so the
 * result is `VideoView`; with the order swapped it would be `ThreeItem`.
 */
const videoWithThree: FeedItem = { ...three, isVideo: 1, vid: 8 }

describe('card choice', () => {
  // The type arguments hold the holder and card columns to their unions, so a misspelt name fails
  // type checking.
  it.each<[string, CardHolder, FeedItem, CardName]>([
    ['a list takes three pictures as the three-picture card', 'aggregation-list', three, 'ThreeItem'],
    ['a list takes two pictures as text beside a picture', 'aggregation-list', two, 'Left2Right'],
    ['a list takes four pictures as text beside a picture', 'aggregation-list', four, 'Left2Right'],
    ['a list never plays a video in place', 'aggregation-list', video, 'Left2Right'],
    ['search takes three pictures as the three-picture card', 'search', three, 'ThreeItem'],
    ['search takes one picture as text beside a picture', 'search', one, 'Left2Right'],
    ['the new-energy channel takes three pictures as the three-picture card', 'new-energy', three, 'ThreeItem'],
    ['favourites take a record without pictures as text beside a picture', 'favourites', none, 'Left2Right'],
    ['the series page takes two pictures as the three-picture card', 'series', two, 'ThreeItem'],
    ['the series page takes one picture in a list as text beside a picture', 'series', { title: 't', pic: ['/a.jpg'] }, 'Left2Right'],
    ['the series page takes a single address as text beside a picture', 'series', one, 'Left2Right'],
    ['the home stream plays a video in place', 'home', video, 'VideoView'],
    ['the home stream plays a video whose flag is the text "1"', 'home', videoAsText, 'VideoView'],
    ['the home stream plays a video with three pictures in place', 'home', videoWithThree, 'VideoView'],
    ['the home stream shows a video flagged otherwise beside its text', 'home', otherVideo, 'Left2Right'],
    ['the home stream takes three pictures as the three-picture card', 'home', three, 'ThreeItem'],
    ['the home stream takes two pictures as text beside a picture', 'home', two, 'Left2Right'],
    ['the video list plays every item', 'video-list', three, 'VideoView'],
    ['the video page plays its video', 'video-page', none, 'VideoView'],
  ])('%s', (_name, holder, item, card) => {
    expect(cardFor(holder, item)).toBe(card)
  })

  it.each<[string, FeedItem['isVideo'], boolean]>([
    ['1', 1, true],
    ['"1"', '1', true],
    ['2', 2, true],
    ['0', 0, false],
    ['"0"', '0', false],
    ['the empty text', '', false],
    ['absent', undefined, false],
  ])('isVideo %s marks a video: %s', (_name, isVideo, expected) => {
    expect(isVideoItem({ isVideo })).toBe(expected)
  })

  it.each<[string, FeedItem['pic'], string[]]>([
    ['a list keeps its order', ['/b.jpg', '/a.jpg'], ['/b.jpg', '/a.jpg']],
    ['one address is a list of one', '/a.jpg', ['/a.jpg']],
    ['the empty text is no picture', '', []],
    ['absent is no picture', undefined, []],
  ])('pictures: %s', (_name, pic, expected) => {
    // `pictures` builds a new array even for a list, so the comparison is by content, not
    // identity.
    expect(pictures({ pic })).toEqual(expected)
  })
})
