/*
 * Fills one estate with demo content in a single transaction: the estate, its articles, notices,
 * adverts and contacts. Times are counted back from a fixed moment. Articles must go in before the
 * adverts, because advert links are made from the article ids gathered on the way, which are also
 * the return value.
 */
import { insertRow } from '../db/crud';
import { insertEstate } from '../db/estates';
import type { Queryable } from '../db/store';
import { formatTime } from '../db/time';
import { thumbName } from '../images/pictures';
import { articleBody, SERVICE_ARTICLES } from './articles';
import { CONTACTS, DEMO_CONFIG, ESTATE_NAME, NOTICES, OFFICE } from './estate';

// Fixed clock for the seed so ids, times and order are the same on every run.
const SEED_NOW = Date.UTC(2026, 11, 18, 1, 0, 0); // 2026-12-18 09:00 in the estate's zone
const HOUR = 3600_000;
/**
 * Takes a distance into the past, so a larger argument gives an older time.
 */
const stamp = (msBefore: number) => formatTime(new Date(SEED_NOW - msBefore));

/**
 * The blank line is what postPage splits on to get its paragraphs back.
 */
const joinBody = (paragraphs: string[]) => paragraphs.join('\n\n');

/** Seeds the demo estate; returns the ids of the articles per service, newest first. */
export async function seedDemoEstate(store: Queryable, clientId: string): Promise<Record<string, number[]>> {
  const ids: Record<string, number[]> = {};
  // One transaction, so an insert that fails part-way does not leave a half-filled estate.
  await store.transaction(async (db) => {
    await insertEstate(db, clientId, ESTATE_NAME, DEMO_CONFIG);

    for (const [s, service] of SERVICE_ARTICLES.entries()) {
      const rounds = Math.ceil(service.count / service.topics.length);
      const newestFirst: number[] = [];
      // Oldest first, so ids grow with time like real publishing.
      for (let i = service.count - 1; i >= 0; i--) {
        const topic = service.topics[i % service.topics.length]!;
        // Index 0 is the newest article, and topics repeat in rounds. With 7 articles on 3 topics
        // there are 3 rounds: articles 0, 3 and 6 share a topic and become issues 3, 2 and 1.
        const issue = rounds - Math.floor(i / service.topics.length);
        // Articles lie nine hours apart, and each service is shifted by 17 minutes more. For i = 2
        // and s = 1 that is 18 h 17 min back, 14:43 on 17 December.
        const created = stamp(i * 9 * HOUR + s * 17 * 60_000);
        // The loop runs from old to new, so adding at the front leaves article i at index i.
        newestFirst.unshift(
          await insertRow(db, 'posts', {
            client_id: clientId,
            kind: 'article',
            service_id: service.serviceId,
            title: rounds > 1 ? `${topic.title}（第${issue}期）` : topic.title,
            avatar: `/files/${thumbName(service.serviceId, i)}`,
            contents_short: topic.short,
            contents_type: 'html',
            source: service.source,
            status: '1',
            body: joinBody(articleBody(service, topic)),
            redirect_url: null,
            create_time: created,
            update_time: created,
          }),
        );
      }
      ids[service.serviceId] = newestFirst;
    }

    // Backwards for the same reason as the articles: notice 0 gets the last id and the latest
    // time, 08:30 on the seed day.
    for (let i = NOTICES.length - 1; i >= 0; i--) {
      const notice = NOTICES[i]!;
      const created = stamp(i * 26 * HOUR + 30 * 60_000);
      await insertRow(db, 'posts', {
        client_id: clientId,
        kind: 'notice',
        service_id: 'tab1',
        title: notice.title,
        avatar: `/files/${thumbName('notice', i)}`,
        contents_short: notice.short,
        contents_type: 'html',
        source: OFFICE,
        status: '1',
        body: joinBody(notice.body),
        redirect_url: null,
        create_time: created,
        update_time: created,
      });
    }

    // The inserts above set no page_key, so it is read back by id. Here n counts from the newest
    // article, which is 0.
    const page = async (serviceId: string, n: number) =>
      `/pages/article/${String(await db.value('SELECT page_key FROM posts WHERE id = ?', [ids[serviceId]![n]!]))}`;
    const advert = (kind: string, serviceId: string, avatar: string, target: string, hoursBefore: number) =>
      insertRow(db, 'adverts', {
        client_id: clientId,
        kind,
        service_id: serviceId,
        avatar: `/files/${avatar}`,
        redirect_url: target,
        create_time: stamp(hoursBefore * HOUR),
        update_time: stamp(hoursBefore * HOUR),
      });
    // Banner i links to article i - 1 and is i hours old, so banner 1 is the newest and opens the
    // newest article.
    for (let i = 3; i >= 1; i--) {
      await advert('banner', 'tab1', `seed-banner-home-${i}.png`, await page('tab1', i - 1), i);
      await advert('banner', 'tab3', `seed-banner-nearby-${i}.png`, await page('tab3', i - 1), i);
    }
    // Index 3 is the fourth newest article, one the banners leave free; tab1 and tab3 therefore
    // need at least four articles.
    await advert('splash', 'tab1', 'seed-splash-1.png', await page('tab1', 3), 1);
    await advert('popup', 'tab1', 'seed-popup-1.png', await page('tab3', 3), 1);

    for (const [i, contact] of CONTACTS.entries()) {
      await insertRow(db, 'contacts', {
        client_id: clientId,
        name: contact.name,
        phone: contact.phone,
        contents_short: contact.short,
        sort_order: (i + 1) * 10,
        create_time: stamp(48 * HOUR),
        update_time: stamp(48 * HOUR),
      });
    }
  });
  return ids;
}
