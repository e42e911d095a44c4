// The exercise videos: a video service address (short link or watch
// address) turned into the embed player's address, its 11-character id and
// its still picture. Only addresses of the service's main host count.

export interface VideoHosts {
  /** Main host with its path ("youtube.example" or "127.0.0.1:8080/videos"). */
  videoHost: string
  videoShortHost: string
  videoStillHost: string
}

export interface ExerciseVideo {
  id: string
  /** The embed player's address, with `rel=0`. */
  player: string
  /** The video's still picture number 0. */
  still: string
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
const VIDEO_ID = /^[A-Za-z0-9_-]{11}/

/**
 * The embed form of a video address: the short-link host becomes the main
 * host followed by "/embed", a watch address `watch?v=<id>[&…]` becomes
 * `embed/<id>?version=3&…`; the id is the 11 characters after the last "?v="
 * or "/embed/" behind the main host. An address off the main host, or without
 * such an id, is no video.
 */
export function toVideo(address: string | null | undefined, hosts: VideoHosts): ExerciseVideo | undefined {
  if (!address) return undefined
  let converted = address.replace(new RegExp(escapeRegExp(hosts.videoShortHost), 'i'), hosts.videoHost + '/embed')
  converted = converted.replace(/watch\?v=([A-Za-z0-9_-]+)(?:[&?](.*))?$/i, (_m, id: string, rest: string | undefined) => `embed/${id}?version=3&${rest ?? ''}`)
  const onMainHost = new RegExp(`^(https?:)//${escapeRegExp(hosts.videoHost)}/`, 'i').exec(converted)
  if (!onMainHost) return undefined
  const behindHost = converted.slice(onMainHost[0].length - 1)
  const at = Math.max(behindHost.lastIndexOf('?v='), behindHost.toLowerCase().lastIndexOf('/embed/'))
  if (at < 0) return undefined
  const start = behindHost.startsWith('?v=', at) ? at + 3 : at + '/embed/'.length
  const id = VIDEO_ID.exec(behindHost.slice(start))?.[0]
  if (!id) return undefined
  const joiner = !converted.includes('?') ? '?' : /[?&]$/.test(converted) ? '' : '&'
  return {
    id,
    player: converted + joiner + 'rel=0',
    still: `${onMainHost[1]}//${hosts.videoStillHost}/vi/${id}/0.jpg`,
  }
}
