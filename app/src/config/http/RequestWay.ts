/** HTTP method of `HttpUtils.request`. */
export enum RequestWay {
  get = 'get',
  post = 'post',
  put = 'put',
}

/** "RequestWay.get" etc. */
export function requestWayText(way: RequestWay): string {
  return `RequestWay.${way}`;
}
