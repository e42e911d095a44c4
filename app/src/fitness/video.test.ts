/*
 * Runs toVideo over tables of addresses, checking the whole result for those it converts and
 * undefined for those it must reject.
 */
import { describe, expect, it } from 'vitest'
import { toVideo } from './video'

/**
 * The three entries share one host and differ only in path, so the path has to take part in the
 * matching.
 */
const hosts = { videoHost: 'tube.test/videos', videoShortHost: 'tube.test/vlink', videoStillHost: 'tube.test/vstill' }
const ID = 'AbCdEfGhI_k'

describe('exercise video addresses', () => {
  // With no further parameters the rewrite ends in "?version=3&", so rel=0 is joined without
  // another "&".
  it.each([
    ['a short link', `https://tube.test/vlink/${ID}`, `https://tube.test/videos/embed/${ID}?rel=0`],
    ['a watch address with parameters', `https://tube.test/videos/watch?v=${ID}&feature=share&t=10`, `https://tube.test/videos/embed/${ID}?version=3&feature=share&t=10&rel=0`],
    ['a watch address alone', `http://tube.test/videos/watch?v=${ID}`, `http://tube.test/videos/embed/${ID}?version=3&rel=0`],
    ['mixed case hosts and paths', `HTTPS://TUBE.TEST/VLINK/${ID}`, `HTTPS://tube.test/videos/embed/${ID}?rel=0`],
  ])('turns %s into the embed player with the same id and still', (_case, address, player) => {
    // The still keeps the address's own scheme, as written: http stays http, HTTPS stays upper
    // case.
    expect(toVideo(address, hosts)).toEqual({ id: ID, player, still: `${player.split(':')[0]}://tube.test/vstill/vi/${ID}/0.jpg` })
  })

  // "videosx" fails on the slash required after the main host; "abc" becomes /embed/abc but falls
  // short of 11 characters.
  it.each([
    ['another site', `https://media.example.org/clips/${ID}`],
    ['an address that only mentions the host', `https://evil.test/?next=tube.test/videos/embed/${ID}`],
    ['a host that only begins like the main host', `https://tube.test/videosx/embed/${ID}`],
    ['no id', 'https://tube.test/videos/watch?list=abc'],
    ['a short id', 'https://tube.test/vlink/abc'],
    ['nothing', null],
  ])('finds no video in %s', (_case, address) => {
    expect(toVideo(address, hosts)).toBeUndefined()
  })
})
