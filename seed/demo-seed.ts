// The demo shop: store settings, a Vietnamese café menu, promotions, banners and coupons, with every
// date counted from the moment of seeding. Documents are in the staff's JSON form.
import type { SeedDocument } from '../server/staff/staff-api.ts';
import { soldQuantities } from '../src/core/models/product-stats.ts';
import { type Art, drawBanner, drawProduct } from './demo-art.ts';

/** Where the server serves the demo pictures. */
export const DEMO_PICTURES_PATH = '/demo/';

/**
 * Offsets are in milliseconds, the unit of Date.getTime(), and are multiplied by negative or
 * fractional counts to reach a moment before or after seeding.
 */
const HOUR = 3600_000;
/**
 * A fixed 24 hours, not a calendar day, so an offset in days keeps the UTC time of day of the
 * seeding.
 */
const DAY = 24 * HOUR;

/**
 * Every product of this kind has a drawing, which is why art is required here, while the entries
 * of EXTRA_PRODUCTS borrow a picture or have none.
 */
interface DemoProduct {
  /**
   * Serves as the document id, the picture's file name and the key by which banners, promotions,
   * orders, reviews and posts refer to the product. Renaming it means changing all of those, as
   * they are plain strings the compiler does not check.
   */
  readonly id: string;
  readonly name: string;
  /**
   * Whole đồng, so 29000 reads as 29.000đ. Promotions copy it as their original price, and orders
   * copy it into their items.
   */
  readonly price: number;
  /**
   * Must equal an id in CATEGORIES: demoSeed looks the category up to copy its name and throws
   * when there is no match.
   */
  readonly categoryId: string;
  readonly description: string;
  /** How long ago the product joined the menu. */
  readonly addedDaysAgo: number;
  /**
   * Drawn on the product's own picture and again on any banner that names the product.
   */
  readonly art: Art;
}

/**
 * Each name is written twice, in the category's own document and as categoryName in its products.
 * Both are read from here, so an edit in this list keeps them equal.
 */
const CATEGORIES: readonly { id: string; name: string }[] = [
  { id: 'ca-phe', name: 'Cà phê' },
  { id: 'tra', name: 'Trà' },
  { id: 'tra-sua', name: 'Trà sữa' },
  { id: 'da-xay', name: 'Đá xay' },
  { id: 'banh-ngot', name: 'Bánh ngọt' },
  { id: 'nuoc-ep', name: 'Nước ép & Sinh tố' },
];

/**
 * The ages are spread from 1 to 120 days, so the menu has both fresh and long-standing products
 * however late the seeding happens. Ids must be unique across this list and EXTRA_PRODUCTS,
 * because both are written under products/.
 */
const PRODUCTS: readonly DemoProduct[] = [
  {
    id: 'ca-phe-sua-da',
    name: 'Cà phê sữa đá',
    price: 29000,
    categoryId: 'ca-phe',
    description: 'Cà phê phin đậm vị pha cùng sữa đặc, thêm đá mát lạnh.',
    addedDaysAgo: 120,
    art: { shape: 'iced', body: '#6f4e37', accent: '#c8a27a', background: '#f6ede3' },
  },
  {
    id: 'bac-xiu',
    name: 'Bạc xỉu',
    price: 32000,
    categoryId: 'ca-phe',
    description: 'Nhiều sữa, ít cà phê, béo nhẹ và thơm dịu.',
    addedDaysAgo: 90,
    art: { shape: 'iced', body: '#c8a27a', accent: '#f3e3cf', background: '#f8f0e6' },
  },
  {
    id: 'americano',
    name: 'Americano nóng',
    price: 35000,
    categoryId: 'ca-phe',
    description: 'Espresso pha loãng với nước nóng, vị đắng thanh.',
    addedDaysAgo: 60,
    art: { shape: 'hot', body: '#3e2618', accent: '#6f4e37', background: '#efe6dc' },
  },
  {
    id: 'cappuccino',
    name: 'Cappuccino',
    price: 45000,
    categoryId: 'ca-phe',
    description: 'Espresso, sữa nóng và lớp bọt sữa mịn phủ bột cacao.',
    addedDaysAgo: 3,
    art: { shape: 'hot', body: '#b07a52', accent: '#fff7ee', background: '#f4ebe1' },
  },
  {
    id: 'tra-dao-cam-sa',
    name: 'Trà đào cam sả',
    price: 39000,
    categoryId: 'tra',
    description: 'Trà đen ủ lạnh với đào miếng, cam tươi và sả thơm.',
    addedDaysAgo: 75,
    art: { shape: 'iced', body: '#f2a65a', accent: '#f7d08a', background: '#fff3e4' },
  },
  {
    id: 'tra-vai',
    name: 'Trà vải',
    price: 39000,
    categoryId: 'tra',
    description: 'Trà xanh nhài, vải ngâm ngọt thanh và thạch vải.',
    addedDaysAgo: 5,
    art: { shape: 'iced', body: '#f6c9c9', accent: '#fbe7e7', background: '#fff4f4' },
  },
  {
    id: 'tra-sua-tran-chau',
    name: 'Trà sữa trân châu đường đen',
    price: 42000,
    categoryId: 'tra-sua',
    description: 'Sữa tươi, trà đậm và trân châu nấu đường đen dẻo mềm.',
    addedDaysAgo: 50,
    art: { shape: 'iced', body: '#d9b38c', accent: '#8a5a3b', background: '#f7efe6', pearls: true },
  },
  {
    id: 'tra-sua-matcha',
    name: 'Trà sữa matcha',
    price: 45000,
    categoryId: 'tra-sua',
    description: 'Matcha Nhật pha sữa tươi, thêm kem cheese mặn nhẹ.',
    addedDaysAgo: 2,
    art: { shape: 'iced', body: '#9cc27a', accent: '#f4f1e6', background: '#f1f6ea', pearls: true },
  },
  {
    id: 'cookie-da-xay',
    name: 'Cookie đá xay',
    price: 49000,
    categoryId: 'da-xay',
    description: 'Bánh quy sô-cô-la xay cùng sữa và đá, phủ kem tươi.',
    addedDaysAgo: 40,
    art: { shape: 'blended', body: '#a98467', accent: '#fffaf3', background: '#f3ece6' },
  },
  {
    id: 'matcha-da-xay',
    name: 'Matcha đá xay',
    price: 52000,
    categoryId: 'da-xay',
    description: 'Matcha xay mịn với đá, kem tươi và bột matcha rắc trên.',
    addedDaysAgo: 30,
    art: { shape: 'blended', body: '#8fb96b', accent: '#fffaf3', background: '#eef5e8' },
  },
  {
    id: 'banh-tiramisu',
    name: 'Bánh tiramisu',
    price: 45000,
    categoryId: 'banh-ngot',
    description: 'Bánh ladyfinger thấm cà phê, kem mascarpone và cacao.',
    addedDaysAgo: 100,
    art: { shape: 'cake', body: '#8b5e3c', accent: '#f1e1c6', background: '#f7efe7' },
  },
  {
    id: 'banh-sung-bo',
    name: 'Bánh sừng bò bơ',
    price: 28000,
    categoryId: 'banh-ngot',
    description: 'Croissant bơ Pháp nướng mỗi sáng, giòn ngoài mềm trong.',
    addedDaysAgo: 80,
    art: { shape: 'pastry', body: '#d9a05b', accent: '#b9772f', background: '#fbf2e4' },
  },
  {
    id: 'banh-mousse-chanh-day',
    name: 'Bánh mousse chanh dây',
    price: 42000,
    categoryId: 'banh-ngot',
    description: 'Mousse chanh dây chua ngọt trên đế bánh bông lan.',
    addedDaysAgo: 1,
    art: { shape: 'cake', body: '#f4c542', accent: '#fff0b8', background: '#fffae8' },
  },
  {
    id: 'nuoc-cam-ep',
    name: 'Nước cam ép',
    price: 35000,
    categoryId: 'nuoc-ep',
    description: 'Cam sành vắt tươi, không thêm đường.',
    addedDaysAgo: 70,
    art: { shape: 'juice', body: '#f7a21b', accent: '#f7c04a', background: '#fff5e6' },
  },
  {
    id: 'sinh-to-bo',
    name: 'Sinh tố bơ',
    price: 45000,
    categoryId: 'nuoc-ep',
    description: 'Bơ sáp Đắk Lắk xay cùng sữa đặc, béo mịn.',
    addedDaysAgo: 20,
    art: { shape: 'blended', body: '#b5cf6b', accent: '#f4f7e3', background: '#f3f7e8' },
  },
];

/**
 * The category is a plain label copied into the topping's document. It is not an id from
 * CATEGORIES, and nothing here looks it up.
 */
const TOPPINGS: readonly { id: string; name: string; price: number; category: string }[] = [
  { id: 'tran-chau-den', name: 'Trân châu đen', price: 5000, category: 'Trân châu' },
  { id: 'tran-chau-trang', name: 'Trân châu trắng', price: 6000, category: 'Trân châu' },
  { id: 'thach-dua', name: 'Thạch dừa', price: 5000, category: 'Thạch' },
  { id: 'thach-ca-phe', name: 'Thạch cà phê', price: 6000, category: 'Thạch' },
  { id: 'kem-cheese', name: 'Kem cheese', price: 10000, category: 'Kem' },
  { id: 'kem-trung', name: 'Kem trứng', price: 8000, category: 'Kem' },
  { id: 'shot-espresso', name: 'Thêm shot espresso', price: 10000, category: '' },
];

/**
 * The position in this list decides the order field: the first banner gets 1, the second 2 and so
 * on, so moving an entry is enough to reorder them.
 */
const BANNERS: readonly {
  id: string;
  title: string;
  subtitle: string;
  /**
   * Must be an id from PRODUCTS. An entry of EXTRA_PRODUCTS will not do, since it has no art for
   * the banner to draw.
   */
  product: string;
  /**
   * The gradient's two ends: the first colour starts at the top left, the second ends at the
   * bottom right. The text over them is white, so both need to be dark enough to read it.
   */
  colors: [string, string];
}[] = [
  {
    id: 'chao-mung',
    title: 'Chào mừng đến Velora',
    subtitle: 'Cà phê ngon giao tận nơi',
    product: 'ca-phe-sua-da',
    colors: ['#6f4e37', '#a47551'],
  },
  {
    id: 'gio-vang',
    title: 'Giờ vàng giảm 20%',
    subtitle: 'Flash sale mỗi ngày',
    product: 'tra-sua-tran-chau',
    colors: ['#d35400', '#f39c12'],
  },
  {
    id: 'banh-moi',
    title: 'Bánh mới ra lò',
    subtitle: 'Mousse chanh dây thơm mát',
    product: 'banh-mousse-chanh-day',
    colors: ['#8e6e53', '#d4a574'],
  },
];

/** Products that show the menu's odd cases: one without a picture (25.000đ, fractional in size L), one switched off. */
const EXTRA_PRODUCTS: readonly {
  id: string;
  name: string;
  price: number;
  categoryId: string;
  description: string;
  addedDaysAgo: number;
  /**
   * Copied into the document as it stands, whereas demoSeed writes true for everything in
   * PRODUCTS. This list is therefore the place for a product that is switched off.
   */
  isActive: boolean;
  /**
   * The id of a PRODUCTS entry whose drawing is borrowed, not a path. With null the document has
   * no imageUrl field at all, rather than an empty one.
   */
  picture: string | null;
}[] = [
  {
    id: 'banh-flan',
    name: 'Bánh flan caramel',
    price: 25000,
    categoryId: 'banh-ngot',
    description: 'Flan trứng sữa mềm mịn, phủ caramel đắng nhẹ.',
    addedDaysAgo: 45,
    isActive: true,
    picture: null,
  },
  {
    id: 'ca-phe-muoi',
    name: 'Cà phê muối',
    price: 35000,
    categoryId: 'ca-phe',
    description: 'Tạm ngưng bán: cà phê phủ kem muối.',
    addedDaysAgo: 200,
    isActive: false,
    picture: 'ca-phe-sua-da',
  },
];

/** Demo customers' past orders: they make the best sellers (through their sold counters). */
const DEMO_ORDERS: readonly {
  /**
   * Becomes the id of the order's document, so it must be unique in this list.
   */
  id: string;
  userId: string;
  /**
   * Fractions are allowed: 0.2 days puts an order 4.8 hours before the seeding.
   */
  daysAgo: number;
  /**
   * Does not affect the sold counters: demoOrders adds up the items of every order, the cancelled
   * one included.
   */
  status: string;
  /**
   * A productId may come from PRODUCTS or EXTRA_PRODUCTS, because productNamed searches both. Name
   * and price are left out here and filled in from the menu.
   */
  items: readonly { productId: string; quantity: number; size: string }[];
}[] = [
  {
    id: 'demo-order-1',
    userId: 'demo-khach-lan',
    daysAgo: 6,
    status: 'delivered',
    items: [
      { productId: 'tra-sua-tran-chau', quantity: 3, size: 'L' },
      { productId: 'ca-phe-sua-da', quantity: 2, size: 'M' },
    ],
  },
  {
    id: 'demo-order-2',
    userId: 'demo-khach-lan',
    daysAgo: 2,
    status: 'delivered',
    items: [
      { productId: 'ca-phe-sua-da', quantity: 4, size: 'M' },
      { productId: 'banh-tiramisu', quantity: 1, size: 'M' },
    ],
  },
  {
    id: 'demo-order-3',
    userId: 'demo-khach-minh',
    daysAgo: 1,
    status: 'cancelled',
    items: [
      { productId: 'tra-dao-cam-sa', quantity: 2, size: 'S' },
      { productId: 'ca-phe-muoi', quantity: 1, size: 'M' },
    ],
  },
  {
    id: 'demo-order-4',
    userId: 'demo-khach-minh',
    daysAgo: 0.2,
    status: 'pending',
    items: [
      { productId: 'tra-sua-tran-chau', quantity: 2, size: 'M' },
      { productId: 'banh-sung-bo', quantity: 1, size: 'M' },
      { productId: 'bac-xiu', quantity: 1, size: 'L' },
    ],
  },
];

/**
 * The same function builds the keys of demoPictures and the links inside the documents, so the two
 * cannot drift apart. For bac-xiu it gives /demo/products/bac-xiu.svg. The id is not URL-encoded,
 * so ids keep to plain letters, digits and hyphens.
 */
const productPicture = (id: string) => `${DEMO_PICTURES_PATH}products/${id}.svg`;
/**
 * Banners have a folder of their own, so a banner and a product may share an id without one
 * picture replacing the other.
 */
const bannerPicture = (id: string) => `${DEMO_PICTURES_PATH}banners/${id}.svg`;

/** The pictures the demo documents point at, by path under the server's origin. */
export function demoPictures(): Map<string, string> {
  // Maps each path to the SVG text itself. Nothing is written to disk here.
  const pictures = new Map<string, string>();
  // Only PRODUCTS are drawn. An entry of EXTRA_PRODUCTS gets no file under its own id.
  for (const product of PRODUCTS)
    pictures.set(productPicture(product.id), drawProduct(product.art));
  for (const banner of BANNERS) {
    // The exclamation mark only quiets the compiler: a banner naming an unknown product would
    // throw here, on reading art of undefined, and no pictures would be returned.
    const art = PRODUCTS.find((product) => product.id === banner.product)!.art;
    pictures.set(
      bannerPicture(banner.id),
      drawBanner(banner.title, banner.subtitle, art, banner.colors),
    );
  }
  // One entry for each product and each banner: 15 and 3 make 18.
  return pictures;
}

/**
 * Takes the moment as an argument instead of reading the clock, so a caller can fix it and get the
 * same dates again. It only builds the list of documents; storing them is left to the caller.
 */
export function demoSeed(now: Date, appVersion: string): SeedDocument[] {
  // Wraps a moment as an object with a $timestamp key, since plain JSON has no date type. Negative
  // offsets lie in the past: with now at 08:00 UTC, at(-HOUR) gives 07:00 UTC. The order, review
  // and post helpers receive this same function, so all their dates count from one moment.
  const at = (offsetMs: number) => ({
    $timestamp: new Date(now.getTime() + offsetMs).toISOString(),
  });
  // Holds PRODUCTS only, so a promotion cannot be made for an entry of EXTRA_PRODUCTS.
  const productById = new Map(PRODUCTS.map((product) => [product.id, product]));
  // start and end are offsets in milliseconds from the seeding, not dates. The sale price is
  // passed in beside the discount and not worked out from it: 20% off 42000 is given as 33600.
  // After a price change in PRODUCTS, the sale prices here have to be adjusted by hand.
  const promotion = (
    id: string,
    productId: string,
    salePrice: number,
    discount: { type: 'percent' | 'fixed'; value: number },
    start: number,
    end: number,
    description: string,
    isActive = true,
  ): SeedDocument => {
    // An unknown productId gives undefined here and throws a few lines below, when its name is
    // read, which stops the whole seed.
    const product = productById.get(productId)!;
    // The product's name and price are copied into the promotion, so its document can be read
    // without fetching the product.
    return {
      path: `promotions/${id}`,
      data: {
        productId,
        productName: product.name,
        originalPrice: product.price,
        salePrice,
        discountType: discount.type,
        discountValue: discount.value,
        isActive,
        startDate: at(start),
        endDate: at(end),
        description,
      },
    };
  };

  // Each path is a collection and an id, so ids must be unique within their collection. The
  // promotions cover the states a sale can be in: two running, one that starts in two days, one
  // that ended three days ago and one switched off. The coupons do likewise: three are open, and
  // the last is past its end date, switched off and used up at 50 of 50.
  return [
    {
      path: 'app_settings/store',
      data: {
        storeName: 'Velora',
        phone: '0909 123 456',
        address: '12 Nguyễn Huệ, Bến Nghé, Quận 1, TP. Hồ Chí Minh',
        email: 'xinchao@velora.example',
        shippingFee: 15000,
        freeShipMin: 100000,
        minOrder: 30000,
        openTime: '07:00',
        closeTime: '22:00',
        storeOpen: true,
      },
    },
    {
      path: 'app_config/version',
      data: {
        latestVersion: appVersion,
        apkUrl: '',
        updateMessage: 'Có phiên bản mới!',
        forceUpdate: false,
      },
    },
    ...CATEGORIES.map((category) => ({
      path: `categories/${category.id}`,
      data: { name: category.name, isActive: true },
    })),
    ...PRODUCTS.map((product) => ({
      path: `products/${product.id}`,
      data: {
        name: product.name,
        price: product.price,
        imageUrl: productPicture(product.id),
        description: product.description,
        categoryId: product.categoryId,
        categoryName: CATEGORIES.find((category) => category.id === product.categoryId)!.name,
        isActive: true,
        createdAt: at(-product.addedDaysAgo * DAY),
      },
    })),
    ...EXTRA_PRODUCTS.map((product) => ({
      path: `products/${product.id}`,
      data: {
        name: product.name,
        price: product.price,
        ...(product.picture === null ? {} : { imageUrl: productPicture(product.picture) }),
        description: product.description,
        categoryId: product.categoryId,
        categoryName: CATEGORIES.find((category) => category.id === product.categoryId)!.name,
        isActive: product.isActive,
        createdAt: at(-product.addedDaysAgo * DAY),
      },
    })),
    ...demoOrders(at),
    ...demoReviews(at),
    ...demoCommunityPosts(at),
    ...TOPPINGS.map((topping) => ({
      path: `toppings/${topping.id}`,
      data: {
        name: topping.name,
        price: topping.price,
        imageUrl: '',
        category: topping.category,
        isActive: true,
      },
    })),
    // The flash sale runs for a few hours around the moment of seeding.
    promotion(
      'flash-tra-sua',
      'tra-sua-tran-chau',
      33600,
      { type: 'percent', value: 20 },
      -HOUR,
      6 * HOUR,
      'Flash sale giờ vàng: giảm 20%',
    ),
    promotion(
      'tuan-le-tra-dao',
      'tra-dao-cam-sa',
      33000,
      { type: 'fixed', value: 6000 },
      -2 * DAY,
      5 * DAY,
      'Tuần lễ trà đào: giảm 6.000đ',
    ),
    promotion(
      'tiramisu-cuoi-tuan',
      'banh-tiramisu',
      38000,
      { type: 'fixed', value: 7000 },
      2 * DAY,
      4 * DAY,
      'Tiramisu cuối tuần',
    ),
    promotion(
      'matcha-thang-truoc',
      'matcha-da-xay',
      41600,
      { type: 'percent', value: 20 },
      -30 * DAY,
      -3 * DAY,
      'Tháng matcha',
    ),
    // Dated to run now, but switched off by the staff: it prices nothing.
    promotion(
      'cappuccino-tam-dung',
      'cappuccino',
      30000,
      { type: 'percent', value: 30 },
      -DAY,
      DAY,
      'Cappuccino giảm 30% (đã tắt)',
      false,
    ),
    ...BANNERS.map((banner, index) => ({
      path: `banners/${banner.id}`,
      data: {
        imageUrl: bannerPicture(banner.id),
        title: banner.title,
        isActive: true,
        order: index + 1,
      },
    })),
    {
      path: 'coupons/velora10',
      data: {
        code: 'VELORA10',
        discountType: 'percent',
        discountValue: 10,
        maxDiscount: 20000,
        minOrderAmount: 50000,
        maxUsage: 100,
        usedCount: 12,
        isActive: true,
        startDate: at(-7 * DAY),
        endDate: at(30 * DAY),
        description: 'Giảm 10% tối đa 20.000đ cho đơn từ 50.000đ',
      },
    },
    {
      path: 'coupons/freeship15',
      data: {
        code: 'FREESHIP15',
        discountType: 'fixed',
        discountValue: 15000,
        maxDiscount: 0,
        minOrderAmount: 80000,
        maxUsage: 200,
        usedCount: 40,
        isActive: true,
        startDate: at(-3 * DAY),
        endDate: at(14 * DAY),
        description: 'Giảm 15.000đ cho đơn từ 80.000đ',
      },
    },
    {
      path: 'coupons/chaobanmoi',
      data: {
        code: 'CHAOBANMOI',
        discountType: 'fixed',
        discountValue: 20000,
        maxDiscount: 0,
        minOrderAmount: 30000,
        maxUsage: 500,
        usedCount: 0,
        isActive: true,
        startDate: at(-DAY),
        endDate: at(60 * DAY),
        description: 'Khách mới giảm 20.000đ cho đơn đầu tiên',
      },
    },
    {
      path: 'coupons/trungthu25',
      data: {
        code: 'TRUNGTHU25',
        discountType: 'percent',
        discountValue: 25,
        maxDiscount: 30000,
        minOrderAmount: 100000,
        maxUsage: 50,
        usedCount: 50,
        isActive: false,
        startDate: at(-40 * DAY),
        endDate: at(-10 * DAY),
        description: 'Ưu đãi Trung thu đã kết thúc',
      },
    },
  ];
}

/**
 * The shape of the at function inside demoSeed. Passing it along lets the helpers below live at
 * module level and still share its moment.
 */
type At = (offsetMs: number) => { $timestamp: string };

/**
 * Searches both product lists, because a past order may hold a product that has since been
 * switched off, as demo-order-3 does. An id found in neither list returns undefined despite the
 * declared type, and the caller then throws on reading its name.
 */
function productNamed(id: string): { name: string; price: number } {
  return [...PRODUCTS, ...EXTRA_PRODUCTS].find((product) => product.id === id)!;
}

/** The demo orders and the sold counters they add up to, as an order placement raises them. */
function demoOrders(at: At): SeedDocument[] {
  // Running totals by product id across all orders. The map callback below fills them as a side
  // effect, so they are complete only once orders has been built.
  const sold = new Map<string, number>();
  // Does two jobs in one pass: it adds the order's quantities to sold and turns the order into its
  // document. A product's first appearance starts from 0; if one order adds 2 and a later one 4,
  // its counter ends at 6.
  const orders = DEMO_ORDERS.map((order) => {
    for (const [id, quantity] of soldQuantities(order.items))
      sold.set(id, (sold.get(id) ?? 0) + quantity);
    // Each item becomes a snapshot that carries its own name and price beside the productId,
    // quantity and size spread in from the order.
    const items = order.items.map((item) => {
      const product = productNamed(item.productId);
      return {
        ...item,
        name: product.name,
        price: product.price,
        imageUrl: productPicture(item.productId),
        toppings: [],
      };
    });
    // The total is the sum of price times quantity over the items. For demo-order-1 that is 3 ×
    // 42000 + 2 × 29000 = 184000; the shipping fee from the store settings is not part of it.
    return {
      path: `orders/${order.id}`,
      data: {
        userId: order.userId,
        items,
        status: order.status,
        totalAmount: items.reduce((sum, item) => sum + item.price * item.quantity, 0),
        createdAt: at(-order.daysAgo * DAY),
      },
    };
  });
  // Must come after the orders are mapped, or sold would still be empty. A product that appears in
  // no order gets no counter document, not one with a count of 0.
  const counters = [...sold].map(([id, soldCount]) => ({
    path: `product_stats/${id}`,
    data: { soldCount },
  }));
  return [...orders, ...counters];
}

/**
 * Returns one document per review. It computes no average or count for a product, so such figures
 * have to come from the reviews themselves.
 */
function demoReviews(at: At): SeedDocument[] {
  // The cases differ on purpose-relevant points: with and without photos, with and without a
  // comment, and from 2 hours to 40 days old. One product has three reviews, rated 5, 4 and 4,
  // which average about 4.33. Photos are listed as product ids from PRODUCTS, whose drawings
  // exist.
  const reviews = [
    {
      id: 'r1',
      productId: 'tra-sua-tran-chau',
      userName: 'Lan Nguyễn',
      rating: 5,
      comment: 'Trân châu dẻo, ngọt vừa. Sẽ quay lại!',
      photos: ['tra-sua-tran-chau'],
      hoursAgo: 5,
    },
    {
      id: 'r2',
      productId: 'tra-sua-tran-chau',
      userName: 'Minh Trần',
      rating: 4,
      comment: 'Ngon nhưng hơi ngọt với mình.',
      photos: [],
      hoursAgo: 30,
    },
    {
      id: 'r3',
      productId: 'tra-sua-tran-chau',
      userName: 'Hà',
      rating: 4,
      comment: '',
      photos: [],
      hoursAgo: 24 * 12,
    },
    {
      id: 'r4',
      productId: 'ca-phe-sua-da',
      userName: 'Quang',
      rating: 5,
      comment: 'Đậm vị, đúng chất phin.',
      photos: ['ca-phe-sua-da', 'bac-xiu'],
      hoursAgo: 2,
    },
    {
      id: 'r5',
      productId: 'banh-tiramisu',
      userName: 'Thảo',
      rating: 3,
      comment: 'Bánh hơi ngọt.',
      photos: [],
      hoursAgo: 24 * 40,
    },
  ];
  // The userId is built from the review's id, so each review has an author of its own. map also
  // hands productPicture an index and the array, which it ignores because it takes a single
  // parameter.
  return reviews.map((review) => ({
    path: `reviews/${review.id}`,
    data: {
      productId: review.productId,
      userId: `demo-${review.id}`,
      userName: review.userName,
      userAvatar: '',
      rating: review.rating,
      comment: review.comment,
      images: review.photos.map(productPicture),
      createdAt: at(-review.hoursAgo * HOUR),
    },
  }));
}

/**
 * Posts follow the pattern of the reviews: short literal records first, then a mapping that adds
 * paths, picture links and dates.
 */
function demoCommunityPosts(at: At): SeedDocument[] {
  // likes and comments are plain numbers here. The mapping below turns the first into a list of
  // user ids and keeps the second as a count.
  const posts = [
    {
      id: 'p1',
      userName: 'Lan Nguyễn',
      content: 'Chiều mưa với ly trà sữa trân châu đường đen, hết sẩy!',
      picture: 'tra-sua-tran-chau',
      likes: 12,
      comments: 3,
      hoursAgo: 3,
    },
    {
      id: 'p2',
      userName: 'Minh Trần',
      content: 'Ai thử mousse chanh dây mới chưa? Chua chua ngọt ngọt rất cuốn.',
      picture: 'banh-mousse-chanh-day',
      likes: 8,
      comments: 1,
      hoursAgo: 20,
    },
    {
      id: 'p3',
      userName: 'Hà',
      content: 'Góc làm việc quen thuộc cùng cà phê sữa đá.',
      picture: null,
      likes: 15,
      comments: 5,
      hoursAgo: 48,
    },
    {
      id: 'p4',
      userName: 'Quang',
      content: 'Matcha đá xay mát lạnh ngày nắng.',
      picture: 'matcha-da-xay',
      likes: 2,
      comments: 0,
      hoursAgo: 72,
    },
  ];
  // A count of 12 likes becomes the ids demo-fan-0 to demo-fan-11, distinct within a post but
  // shared between posts. commentCount is only a number; no comment documents are made to go with
  // it. A post without a picture keeps imageUrls as an empty list, unlike a product, whose
  // imageUrl is left out.
  return posts.map((post) => ({
    path: `community_posts/${post.id}`,
    data: {
      userId: `demo-${post.id}`,
      userName: post.userName,
      userAvatar: '',
      content: post.content,
      imageUrls: post.picture === null ? [] : [productPicture(post.picture)],
      likes: Array.from({ length: post.likes }, (_, index) => `demo-fan-${index}`),
      commentCount: post.comments,
      createdAt: at(-post.hoursAgo * HOUR),
    },
  }));
}
