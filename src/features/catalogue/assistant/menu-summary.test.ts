/*
 * Checks the text given to the assistant down to its line breaks. Raw documents go through the
 * catalogue's own readers first, so the field defaults are tested together with the filters and
 * line formats of menuSummary. A fixed time stands for now, which keeps the promotion windows
 * stable.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '@/platform/db';
import { readCategory, readProduct, readPromotion } from '../data/catalogue-documents';
import { menuSummary, systemPrompt } from './menu-summary';

/**
 * Month 11 is December, so this is 08:00 UTC on the 27th and at(-1) is 07:00.
 */
const NOW = Date.UTC(2026, 11, 27, 8);
const at = (hours: number) => Timestamp.fromMillis(NOW + hours * 3_600_000);

describe('menuSummary', () => {
  it('writes the active products, the running promotions and the category names', () => {
    // The empty document counts as active, because only an explicit false switches a product off.
    // That makes two products in the heading.
    const products = [
      readProduct('a', {
        name: 'Bạc xỉu',
        price: 15000,
        categoryName: 'Cà phê',
        description: 'Đậm đà',
      }),
      readProduct('off', { name: 'Trà đào', price: 30000, isActive: false }),
      readProduct('bare', {}),
    ];
    // Two of the five are listed: p1 and p9. The others lack an end date, are switched off or
    // ended an hour ago. With no product name, p9 shows its product id, and its missing sale price
    // leaves nothing before the "d".
    const promotions = [
      readPromotion('p1', {
        productName: 'Bạc xỉu',
        productId: 'a',
        salePrice: 12000,
        description: 'Giảm giá sáng',
        isActive: true,
        startDate: at(-1),
        endDate: at(1),
      }),
      readPromotion('open', { productName: 'Trà đào', isActive: true, startDate: at(-1) }),
      readPromotion('off', {
        productName: 'Bạc xỉu',
        isActive: false,
        startDate: at(-1),
        endDate: at(1),
      }),
      readPromotion('ended', {
        productName: 'Bạc xỉu',
        isActive: true,
        startDate: at(-2),
        endDate: at(-1),
      }),
      readPromotion('p9', { productId: 'p9', isActive: true, startDate: at(-1), endDate: at(1) }),
    ];
    const categories = [
      readCategory('c1', { name: 'Cà phê' }),
      readCategory('c2', {}),
      readCategory('c3', { name: 'Bánh' }),
    ];
    expect(menuSummary(products, promotions, categories, NOW)).toBe(
      'DANH SACH SAN PHAM HIEN TAI (2 san pham):\n' +
        '- Bạc xỉu | Gia: 15000d | Loai: Cà phê | Mo ta: Đậm đà\n' +
        '-  | Gia: 0d | Loai:  | Mo ta: \n' +
        '\n' +
        'KHUYEN MAI DANG CO (2):\n' +
        '- Bạc xỉu | Gia khuyen mai: 12000d | Giảm giá sáng\n' +
        '- p9 | Gia khuyen mai: d | \n' +
        '\n' +
        'DANH MUC: Cà phê, Bánh\n',
    );
  });

  // The product heading stays even with a count of 0.
  it('leaves out the promotion and category parts when there is nothing to list', () => {
    expect(menuSummary([], [], [readCategory('c', { name: '' })], NOW)).toBe(
      'DANH SACH SAN PHAM HIEN TAI (0 san pham):\n',
    );
  });
});

describe('systemPrompt', () => {
  it('puts the rules, then the summary and a line break', () => {
    const prompt = systemPrompt('MENU\n');
    expect(
      prompt.startsWith('Ban la tro ly AI cua ung dung Velora.\n\nNGUYEN TAC BAT BUOC:\n'),
    ).toBe(true);
    expect(prompt).toContain(
      '- Neu khach hoi ve san pham khong co trong danh sach, hay noi "Hien tai chung toi chua co san pham nay"\n',
    );
    // The last rule is an empty line, which gives the blank line before the menu.
    expect(prompt.endsWith('hay lich su tu choi\n\nMENU\n\n')).toBe(true);
  });
});
