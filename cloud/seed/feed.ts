/** Feed items of the three networks, as the outside feed servers would write them. */
import type { Json } from '../src/protocol';

/** Items ordered by `chronological` (seconds, larger is newer); 12 of them, so the feed has a second page. */
export function feedItems(imageUrl: string, pageName: string): Record<string, Json> {
  const items: Record<string, Json> = {};
  const start = 1767300000;
  for (let i = 0; i < 12; i++) {
    const chronological = start + i * 3600;
    const date = new Date(chronological * 1000).toISOString();
    const network = (['fb', 'yt', 'tt'] as const)[i % 3];
    const key = `item${String(i + 1).padStart(2, '0')}`;
    if (network === 'fb') {
      const type = (['photo', 'link', 'status', 'video'] as const)[Math.floor(i / 3) % 4];
      items[key] = {
        type_network: 'fb',
        chronological,
        id: `1000${i}_2000${i}`,
        page_id: '1000',
        page_name: pageName,
        created_time: { date },
        type,
        message: `Publicação ${i + 1} do ${pageName}: confira em www.example.com/noticias`,
        attachments:
          type === 'video'
            ? [{ type: 'video_share_youtube', url: 'https://www.youtube.com/watch?v=seed' }]
            : [{ type: 'photo', url: imageUrl }],
        source: 'https://www.youtube.com/watch?v=seed',
      };
    } else if (network === 'yt') {
      const thumb = { url: imageUrl };
      items[key] = {
        type_network: 'yt',
        chronological,
        id: `video${i}`,
        snippet: {
          title: `Vídeo ${i + 1}: aula aberta`,
          channelTitle: pageName,
          publishedAt: date,
          thumbnails: { high: thumb, medium: thumb, default: thumb },
        },
      };
    } else {
      items[key] = {
        type_network: 'tt',
        chronological,
        id_str: `3000${i}`,
        text: `Tweet ${i + 1}: matrículas abertas! https://example.com/matriculas`,
        created_at: date,
        user: { name: pageName, screen_name: 'colegioaurora', profile_image_url: imageUrl, verified: i % 2 === 0 },
        extended_entities: { media: [{ media_url: imageUrl }] },
        is_quote_status: false,
      };
    }
  }
  return items;
}
