/*
 * Checks the welcome slider from both sides: the list of slides, which needs the app token and
 * follows the language of the path, and the pictures it points to, which are served without one.
 * The `slides` helper unwraps the list, and the tests then request each `image` path exactly as
 * the reply gave it. The XML escaping used for captions is tested directly, without the store.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { escapeXml } from '../src/landing/slider-pictures.ts';
import { startTestStore, type TestStore } from './test-store.ts';

interface Slide {
  image: string;
  title: string;
  description: string;
}

describe('welcome slider', () => {
  let store: TestStore;
  before(async () => {
    store = await startTestStore();
  });
  after(() => store.close());

  const slides = async (prefix: string): Promise<Slide[]> => {
    const res = await store.call('GET', `${prefix}/vkLandingPage/slider`);
    assert.equal(res.statusCode, 200, res.body);
    const body = res.json();
    assert.equal(body.length, 1, 'the slides are element 0 of the reply');
    return body[0];
  };

  it('answers three slides in the language of the store view', async () => {
    const greek = await slides('/rest/V1');
    const english = await slides('/en/rest/V1');
    // A path without a language prefix must answer the same as the Greek one.
    assert.deepEqual(await slides('/gr/rest/V1'), greek);
    for (const list of [greek, english]) {
      assert.equal(list.length, 3);
      for (const slide of list) {
        // The comparison depends on order, so the members must also come in this sequence.
        assert.deepEqual(Object.keys(slide), ['image', 'title', 'description']);
        assert.match(slide.image, /^\/rest\/V1\/vkLandingPage\/slider\/\d+\.svg$/);
        assert.ok(slide.title !== '' && slide.description.startsWith('<p>'));
      }
      assert.equal(new Set(list.map((slide) => slide.image)).size, 3);
    }
    assert.equal(english[0].title, 'New season, <strong>new steps</strong>');
    assert.match(greek[0].title, /^Νέα σεζόν/);
  });

  it('serves each slide its own picture without a token, cached for good', async () => {
    const pictures = new Set<string>();
    for (const slide of await slides('/en/rest/V1')) {
      const res = await store.call('GET', slide.image, { token: null });
      assert.equal(res.statusCode, 200, slide.image);
      assert.equal(res.headers['content-type'], 'image/svg+xml; charset=utf-8');
      assert.equal(res.headers['cache-control'], 'public, max-age=31536000, immutable');
      // The `s` flag lets `.` match line breaks inside the picture.
      assert.match(res.body, /^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"[^>]*>.*<\/svg>$/s);
      assert.match(res.body, /<path /);
      pictures.add(res.body);
    }
    // A set drops equal bodies, so a size of 3 means the pictures differ in content and not only
    // in path.
    assert.equal(pictures.size, 3);
    const [first] = await slides('/rest/V1');
    assert.match((await store.call('GET', first.image, { token: null })).body, /ΝΕΕΣ ΑΦΙΞΕΙΣ/);
  });

  it('needs the app token for the list and knows only its own pictures', async () => {
    const list = await store.call('GET', '/en/rest/V1/vkLandingPage/slider', { token: null });
    assert.equal(list.statusCode, 401);
    // `%2F` is an encoded slash, which tests a path outside the folder. The others are unknown
    // numbers, a wrong extension and a doubled one.
    for (const file of ['999.svg', '0.svg', '1.png', '..%2F1.svg', '1.svg.svg']) {
      const res = await store.call('GET', `/rest/V1/vkLandingPage/slider/${file}`, { token: null });
      assert.equal(res.statusCode, 404, file);
      assert.deepEqual(
        res.json(),
        { message: 'Το αίτημα δεν αντιστοιχεί σε καμία διαδρομή.' },
        file,
      );
    }
  });

  it('escapes captions in the picture', () => {
    // Each special character is escaped once. If `&` were replaced after `<`, the result would
    // start with `&amp;lt;`.
    assert.equal(
      escapeXml(`<b>"Tom" & 'Jerry'</b>`),
      '&lt;b&gt;&quot;Tom&quot; &amp; &apos;Jerry&apos;&lt;/b&gt;',
    );
  });
});
