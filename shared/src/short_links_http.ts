// Short links from the link host's own endpoint: a POST of the link's parameters as JSON to the
// link prefix, answered with {"data": {"shortLink": "..."}}. The same on devices and in the
// browser; the development server answers it for builds that use it.

import { parseResponse } from './api';
import { asObject, readString, JsonReadError } from './json';
import type { HttpTransport, ShortLinkBuilder, ShortLinkParameters } from './platform/ports';

export class HttpShortLinkBuilder implements ShortLinkBuilder {
  constructor(private readonly http: HttpTransport) {}

  async buildShortLink(parameters: ShortLinkParameters): Promise<string> {
    const headers = new Map([
      ['Accept', 'application/json'],
      ['Content-Type', 'application/json'],
    ]);
    const answer = await this.http.send('POST', parameters.uriPrefix, headers, JSON.stringify(parameters));
    const link = parseResponse(answer.status, answer.body, (json) => readString(asObject(json, 'the short link answer'), 'shortLink'));
    if (link === undefined || !/^https?:\/\//.test(link)) throw new JsonReadError('The link host answered without a short link');
    return link;
  }
}
