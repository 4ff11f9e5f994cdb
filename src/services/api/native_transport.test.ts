import type { HttpOptions, HttpResponse as NativeResponse } from '@capacitor/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setBackendOriginForTests } from '../../config';
import { shared } from '../../helpers/global';
import { buildRequest, request, UNREADABLE_REPLY, type RequestSpec } from './frame';
import { UserFacingError } from '../../helpers/failures';
import { fromNative, NativeTransport, nativeOptions, type NativeHttp } from './native_transport';
import { FakeTransport } from './node_transport';
import { setTransport } from './transport';

/** A stand-in for the CapacitorHttp plugin: records each call and answers from a function. */
class FakePlugin implements NativeHttp {
  calls: HttpOptions[] = [];
  constructor(public answer: (o: HttpOptions) => NativeResponse | Promise<NativeResponse> = () => ({ status: 200, headers: {}, url: '', data: { status: 1 } })) {}
  async request(options: HttpOptions): Promise<NativeResponse> {
    this.calls.push(options);
    return this.answer(options);
  }
}

beforeEach(() => {
  setBackendOriginForTests('https://api.example.test');
  shared.globalToken = 'tok';
});

const base = 'https://api.example.test/api/v1';
const photo = new File([new Uint8Array([0xff, 0xd8, 0x00, 0x7f])], 'me.jpg', { type: 'image/jpg' });

describe('each body form as the native call', () => {
  const cases: Array<[string, RequestSpec, Partial<HttpOptions>]> = [
    ['no body', { method: 'POST', path: '/del_sub_events/', id: 'a1', auth: 'lower', body: { form: 'none' } },
      { url: `${base}/del_sub_events/a1`, method: 'POST', headers: { Authorization: 'bearer tok' }, data: undefined, dataType: undefined }],
    ['JSON, written as the text the frame built (key order kept)', { method: 'POST', path: '/create-sub-events', auth: 'blankUpper', body: { form: 'json', body: { z: 1, a: 'é' } } },
      { method: 'POST', headers: { 'Content-Type': 'application/json; charset=utf-8', Authorization: ' Bearer tok' }, data: '{"z":1,"a":"é"}', dataType: undefined }],
    ['JSON on GET: no body, the query parameter carries the date', {
      method: 'GET', path: '/get_previous_events', query: { todayDate: '2026-12-21' }, auth: 'upper', body: { form: 'jsonExact', body: { todayDate: '2026-12-21' } },
    }, { url: `${base}/get_previous_events?todayDate=2026-12-21`, method: 'GET', headers: { Authorization: 'Bearer tok', 'Content-Type': 'application/json' }, data: undefined }],
    ['JSON type without a body', { method: 'POST', path: '/status_update/', id: 'a1', auth: 'lower', body: { form: 'jsonTypeNoBody' } },
      { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: 'bearer tok' }, data: undefined }],
    ['form type on GET, query in the path', { method: 'GET', path: '/get-main-events-by-user-id?sortBy=dec', auth: 'lower', body: { form: 'formTypeOnGet' } },
      { url: `${base}/get-main-events-by-user-id?sortBy=dec`, method: 'GET', headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: 'bearer tok' }, data: undefined }],
    ['form, written as the encoded text', { method: 'POST', path: '/logout', auth: 'lower', body: { form: 'form', fields: { user_device_token: 'a b&c' } } },
      { headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8', Authorization: 'bearer tok' }, data: 'user_device_token=a+b%26c' }],
  ];
  it.each(cases)('%s', async (_n, spec, want) => {
    const plugin = new FakePlugin();
    await new NativeTransport(plugin).send(buildRequest(spec));
    expect(plugin.calls).toHaveLength(1);
    const call = plugin.calls[0];
    for (const [k, v] of Object.entries(want)) expect(call[k as keyof HttpOptions], k).toEqual(v);
    expect(call).toMatchObject({ responseType: 'text', connectTimeout: 30_000, readTimeout: 30_000 });
  });

  it('multipart with the photo: text fields and the file in base64, the boundary left to the native layer', async () => {
    const spec: RequestSpec = {
      method: 'POST', path: '/editProfile', auth: 'upper',
      body: { form: 'multipart', fields: { full_name: 'Ann Lee', user_phone: '' }, file: { field: 'user_image', blob: photo, filename: 'me.jpg' } },
    };
    const options = await nativeOptions(buildRequest(spec));
    expect(options.dataType).toBe('formData');
    expect(options.headers).toEqual({ Authorization: 'Bearer tok', 'Content-Type': 'multipart/form-data' });
    expect(options.data).toEqual([
      { type: 'string', key: 'full_name', value: 'Ann Lee' },
      { type: 'string', key: 'user_phone', value: '' },
      { type: 'base64File', key: 'user_image', value: btoa(String.fromCharCode(0xff, 0xd8, 0x00, 0x7f)), fileName: 'me.jpg', contentType: 'image/jpg' },
    ]);
    // Without the photo: the text fields only.
    const bare = await nativeOptions(buildRequest({ ...spec, body: { form: 'multipart', fields: { full_name: 'A' } } }));
    expect(bare.data).toEqual([{ type: 'string', key: 'full_name', value: 'A' }]);
  });
});

describe('native replies through the frame', () => {
  const get: RequestSpec = { method: 'GET', path: '/x', auth: 'lower', body: { form: 'none' } };

  it('an HTML page is an unreadable reply; so is a native JSON failure, whose text is never passed on', async () => {
    setTransport(new NativeTransport(new FakePlugin(() => ({ status: 502, headers: { 'Content-Type': 'text/html' }, url: '', data: '<html>502</html>' }))));
    await expect(request(get)).rejects.toThrow(UNREADABLE_REPLY);
    setTransport(new NativeTransport(new FakePlugin(() => Promise.reject(new Error('Value <html>secret of type java.lang.String cannot be converted to JSONObject')))));
    await expect(request(get)).rejects.toThrow(UNREADABLE_REPLY);
    await expect(request(get)).rejects.toBeInstanceOf(UserFacingError);
    setTransport(new NativeTransport(new FakePlugin(() => Promise.reject(new Error('Failed to connect to /10.0.2.2:4010')))));
    await expect(request(get)).rejects.toThrow('Failed to connect');
  });

  it("keeps the status and the reply's own Content-Type; a parsed reply goes on as its JSON text", () => {
    const r = fromNative({ status: 201, headers: { 'Content-Type': 'application/json; charset=iso-8859-1' }, url: '', data: { a: 1 } });
    expect(r.status).toBe(201);
    expect(r.contentType).toBe('application/json; charset=iso-8859-1');
    expect(new TextDecoder().decode(r.bytes)).toBe('{"a":1}');
  });
});

describe('a reply reads the same from fetch and from the native layer', () => {
  /**
   * The Android layer as it answers: it reads the body as UTF-8 text and,
   * for a JSON content type, parses that text (a body that does not parse
   * comes back as the text).
   */
  const androidLayer = (status: number, contentType: string | null, bytes: Uint8Array) =>
    new FakePlugin(() => {
      const text = new TextDecoder('utf-8').decode(bytes);
      let data: unknown = text;
      if (contentType?.includes('application/json')) {
        try {
          data = JSON.parse(text);
        } catch {
          data = text;
        }
      }
      const headers: Record<string, string> = contentType === null ? {} : { 'Content-Type': contentType };
      return { status, headers, url: '', data };
    });

  const body = new TextEncoder().encode('{"status":1,"message":"Déjà vu"}');
  const latin1 = 'DÃ©jÃ\u00a0 vu'; // the UTF-8 bytes of é and à read one byte to a character
  const cases: Array<[string, string | null, RequestSpec['utf8'], string]> = [
    ['a JSON type without a charset: read as ISO-8859-1', 'application/json', undefined, latin1],
    ['no Content-Type at all', null, undefined, latin1],
    ['a text type without a charset', 'text/plain', undefined, latin1],
    ['a JSON type that names UTF-8', 'application/json; charset=utf-8', undefined, 'Déjà vu'],
    ['a quoted, upper-case charset', 'application/json; charset="UTF-8"', undefined, 'Déjà vu'],
    ['a JSON type that names ISO-8859-1', 'application/json; charset=iso-8859-1', undefined, latin1],
    ['a charset no decoder knows: read as one that names none', 'application/json; charset=bogus', undefined, latin1],
    ['the operation that reads UTF-8 whatever the type says', 'application/json', true, 'Déjà vu'],
  ];

  const outcome = (p: Promise<unknown>) => p.then((reply) => ({ reply }), (e: unknown) => ({ failed: e instanceof Error ? e.message : String(e) }));

  it.each(cases)('%s', async (_n, contentType, utf8, message) => {
    const spec: RequestSpec = { method: 'GET', path: '/x', auth: 'lower', body: { form: 'none' }, utf8 };
    setTransport(new FakeTransport(() => ({ status: 200, contentType, bytes: body })));
    const fromFetch = await outcome(request(spec));
    setTransport(new NativeTransport(androidLayer(200, contentType, body)));
    const fromDevice = await outcome(request(spec));
    expect(fromDevice).toEqual(fromFetch);
    expect(fromFetch).toEqual({ reply: { status: 1, message } });
  });
});

describe('a request the frame gives up on', () => {
  it('stops waiting for the native call when its signal aborts, and drops the late reply', async () => {
    let answer: (r: NativeResponse) => void = () => {};
    const plugin = new FakePlugin(() => new Promise<NativeResponse>((resolve) => (answer = resolve)));
    const controller = new AbortController();
    const sent = new NativeTransport(plugin).send({ ...buildRequest({ method: 'GET', path: '/x', auth: 'lower', body: { form: 'none' } }), signal: controller.signal });
    await vi.waitFor(() => expect(plugin.calls).toHaveLength(1));
    controller.abort(new Error('gone'));
    await expect(sent).rejects.toThrow('gone');
    answer({ status: 200, headers: {}, url: '', data: { status: 1 } });
  });

  it('does not call the native layer for a request already aborted', async () => {
    const plugin = new FakePlugin();
    const controller = new AbortController();
    controller.abort();
    await expect(new NativeTransport(plugin).send({ ...buildRequest({ method: 'GET', path: '/x', auth: 'lower', body: { form: 'none' } }), signal: controller.signal })).rejects.toThrow();
    expect(plugin.calls).toEqual([]);
  });
});

describe('the transport chosen at start-up', () => {
  it.each([
    [true, 'NativeTransport'],
    [false, 'FetchTransport'],
  ])('native platform %s → %s', async (native, name) => {
    vi.resetModules();
    vi.doMock('@capacitor/core', async (importOriginal) => {
      const real = await importOriginal<typeof import('@capacitor/core')>();
      return { ...real, Capacitor: { ...real.Capacitor, isNativePlatform: () => native } };
    });
    try {
      const fresh = await import('./transport');
      expect(fresh.transport().constructor.name).toBe(name);
    } finally {
      vi.doUnmock('@capacitor/core');
      vi.resetModules();
    }
  });
});
