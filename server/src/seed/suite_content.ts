// Fixed sample content of the business suite: customers with their e-invoicing details,
// discount promotions and loyalty campaigns, and how much attendance each company keeps.

export interface CustomerSeed {
  name: string;
  type: 'Individual' | 'Business';
  /** How e-invoicing identifies the buyer: NRIC, PASSPORT, ARMY or BRN. */
  identificationType: 'NRIC' | 'PASSPORT' | 'ARMY' | 'BRN';
  identificationNo: string;
  /** Individuals' tax numbers begin with IG, companies' with C; EI… is the general foreign one. */
  tin: string;
  phone: string;
  email: string;
  address: string;
}

export interface TimeWindowSeed {
  start: string;
  end: string;
}

export interface PromotionSeed {
  name: string;
  code: string;
  discountType: 'Percentage' | 'Fixed';
  discountValue: number;
  /** Days from today; null for a promotion valid from the start. */
  validFrom: number | null;
  expiresAt: number;
  maxRedemptions: number;
  redemptionCount: number;
  /** Names of the catalogue items it is limited to; none for every item. */
  items?: string[];
  timeFrames: TimeWindowSeed[];
  active: boolean;
  /** Position of the branch it is limited to, among the active branches; none for all. */
  branch?: number;
}

export interface CampaignSeed {
  name: string;
  description: string;
  multiplier: number;
  /** Days from today. */
  startDate: number;
  endDate: number;
  timeFrames: TimeWindowSeed[];
  active: boolean;
  branch?: number;
}

/** What the suite's seed areas add to one company. */
export interface SuitePlan {
  customers: CustomerSeed[];
  /** Days of attendance before today, for every employee then employed. */
  attendanceDays: number;
  /** Menu items made up in bulk (for measuring long lists); 0 for the demo. */
  generatedItems: number;
  /** Supplier bills charged with service tax, one every this many days (0 for none). */
  taxedBillEvery: number;
  promotions: PromotionSeed[];
  campaigns: CampaignSeed[];
}

// Walk-in and account customers of the café group, with the buyer details an e-invoice needs.
const DEMO_CUSTOMERS: CustomerSeed[] = [
  {
    name: 'Ali Hassan',
    type: 'Individual',
    identificationType: 'NRIC',
    identificationNo: '880412-10-5527',
    tin: 'IG21563849070',
    phone: '012-338 4471',
    email: 'ali.hassan@example.com',
    address: '23, Jalan SS2/61, 47300 Petaling Jaya, Selangor',
  },
  {
    name: 'Jessica Tan Mei Yee',
    type: 'Individual',
    identificationType: 'NRIC',
    identificationNo: '950927-14-6238',
    tin: 'IG30928174650',
    phone: '016-772 9035',
    email: 'jessica.tan@example.com',
    address: 'B-12-3, Residensi Sri Subang, Jalan SS15/4, 47500 Subang Jaya, Selangor',
  },
  {
    name: 'Muthu Samy a/l Raman',
    type: 'Individual',
    identificationType: 'NRIC',
    identificationNo: '790203-08-5671',
    tin: 'IG10482736190',
    phone: '019-245 6610',
    email: '',
    address: '7, Lorong Sri Andalas 3, 41200 Klang, Selangor',
  },
  {
    name: 'Nur Aina binti Kamal',
    type: 'Individual',
    identificationType: 'NRIC',
    identificationNo: '010618-10-3344',
    tin: 'IG40517293860',
    phone: '011-2890 4412',
    email: 'nuraina.kamal@example.com',
    address: '15, Jalan Kristal 7/66, Seksyen 7, 40000 Shah Alam, Selangor',
  },
  {
    name: 'Kapt. Rahim bin Yusof',
    type: 'Individual',
    identificationType: 'ARMY',
    identificationNo: 'T3018827',
    tin: 'IG17734529080',
    phone: '013-664 1290',
    email: 'rahim.yusof@example.com',
    address: 'Kem Sungai Besi, 57000 Kuala Lumpur',
  },
  {
    name: 'Kenji Watanabe',
    type: 'Individual',
    identificationType: 'PASSPORT',
    identificationNo: 'TK4482915',
    tin: 'EI00000000010',
    phone: '+81 90-4418-2267',
    email: 'kenji.watanabe@example.com',
    address: 'Hotel Sri Petaling, Jalan Radin Bagus, 57000 Kuala Lumpur',
  },
  {
    name: 'Eventra Management Sdn Bhd',
    type: 'Business',
    identificationType: 'BRN',
    identificationNo: '201801032216',
    tin: 'C24816390100',
    phone: '03-5632 8810',
    email: 'accounts@eventra.example.com',
    address: 'Level 8, Menara Mutiara, Jalan Kuching, 47301 Petaling Jaya, Selangor',
  },
  {
    name: 'Kopi Corner Enterprise',
    type: 'Business',
    identificationType: 'BRN',
    identificationNo: '202203145566',
    tin: 'IG28846501730',
    phone: '012-907 5523',
    email: 'kopicorner@example.com',
    address: '2, Jalan Tengku Ampuan Zabedah C9/C, 40100 Shah Alam, Selangor',
  },
];

const SOLO_CUSTOMERS: CustomerSeed[] = [
  {
    name: 'Chew Boon Hock',
    type: 'Individual',
    identificationType: 'NRIC',
    identificationNo: '820511-07-5093',
    tin: 'IG11938264010',
    phone: '012-470 3318',
    email: 'boonhock.chew@example.com',
    address: '41, Lorong Kulit, 10460 George Town, Pulau Pinang',
  },
  {
    name: 'Penang Heritage Walks',
    type: 'Business',
    identificationType: 'BRN',
    identificationNo: '202001018874',
    tin: 'C26603918200',
    phone: '04-262 1180',
    email: 'hello@heritagewalks.example.com',
    address: '18, Lebuh Armenian, 10200 George Town, Pulau Pinang',
  },
];

const DEMO_PROMOTIONS: PromotionSeed[] = [
  {
    name: 'Breakfast Saver',
    code: 'BFAST15',
    discountType: 'Percentage',
    discountValue: 15,
    validFrom: -20,
    expiresAt: 40,
    maxRedemptions: 0,
    redemptionCount: 86,
    items: ['Nasi Lemak Special', 'Roti Canai', 'Teh Tarik', 'Kopi O Ais'],
    timeFrames: [{ start: '07:00', end: '10:30' }],
    active: true,
  },
  {
    name: 'Weekend RM5 Off',
    code: 'WKND5',
    discountType: 'Fixed',
    discountValue: 5,
    validFrom: -60,
    expiresAt: 30,
    maxRedemptions: 500,
    redemptionCount: 212,
    timeFrames: [],
    active: true,
  },
  {
    name: 'Merdeka Special',
    code: 'MERDEKA20',
    discountType: 'Percentage',
    discountValue: 20,
    validFrom: -140,
    expiresAt: -110,
    maxRedemptions: 300,
    redemptionCount: 300,
    timeFrames: [],
    active: true,
  },
  {
    name: 'Shah Alam Lunch Combo',
    code: 'SALUNCH',
    discountType: 'Fixed',
    discountValue: 3.5,
    validFrom: null,
    expiresAt: 90,
    maxRedemptions: 0,
    redemptionCount: 41,
    items: ['Nasi Lemak Special', 'Mee Goreng Mamak', 'Teh Tarik'],
    timeFrames: [{ start: '12:00', end: '14:30' }],
    active: false,
    branch: 1,
  },
  {
    name: 'Subang Tea Time',
    code: 'SJTEA30',
    discountType: 'Percentage',
    discountValue: 30,
    validFrom: 7,
    expiresAt: 60,
    maxRedemptions: 150,
    redemptionCount: 0,
    items: ['Kuih Platter', 'Teh Tarik'],
    timeFrames: [
      { start: '15:00', end: '17:00' },
      { start: '21:00', end: '22:30' },
    ],
    active: true,
    branch: 2,
  },
];

const DEMO_CAMPAIGNS: CampaignSeed[] = [
  {
    name: 'Double Points Weekend',
    description: 'Earn twice the points on every purchase this month.',
    multiplier: 2,
    startDate: -10,
    endDate: 20,
    timeFrames: [],
    active: true,
  },
  {
    name: 'Triple Points Tea Time',
    description: 'Three times the points for afternoon orders at the HQ café.',
    multiplier: 3,
    startDate: -30,
    endDate: 30,
    timeFrames: [{ start: '15:00', end: '17:00' }],
    active: true,
    branch: 0,
  },
  {
    name: 'Ramadan Bazaar Bonus',
    description: 'Bonus points for buka puasa orders.',
    multiplier: 1.5,
    startDate: -200,
    endDate: -170,
    timeFrames: [{ start: '17:30', end: '20:00' }],
    active: true,
  },
  {
    name: 'Year-End Celebration',
    description: 'Two and a half times the points to close the year.',
    multiplier: 2.5,
    startDate: 5,
    endDate: 20,
    timeFrames: [],
    active: true,
  },
  {
    name: 'Member Appreciation',
    description: 'A thank-you for our regulars, paused until the new menu launches.',
    multiplier: 1.25,
    startDate: -5,
    endDate: 60,
    timeFrames: [],
    active: false,
  },
];

/** The demo company's suite data; the large seed has far more attendance and catalogue. */
export function demoSuite(large: boolean): SuitePlan {
  return {
    customers: DEMO_CUSTOMERS,
    attendanceDays: large ? 120 : 30,
    generatedItems: large ? 400 : 0,
    taxedBillEvery: 14,
    promotions: DEMO_PROMOTIONS,
    campaigns: DEMO_CAMPAIGNS,
  };
}

export const SOLO_SUITE: SuitePlan = {
  customers: SOLO_CUSTOMERS,
  attendanceDays: 30,
  generatedItems: 0,
  taxedBillEvery: 0,
  promotions: [
    {
      name: 'Student Print Deal',
      code: 'STUDENT10',
      discountType: 'Percentage',
      discountValue: 10,
      validFrom: -15,
      expiresAt: 75,
      maxRedemptions: 200,
      redemptionCount: 17,
      timeFrames: [],
      active: true,
    },
  ],
  campaigns: [
    {
      name: 'Binding Bonus Points',
      description: 'Double points on document binding.',
      multiplier: 2,
      startDate: -7,
      endDate: 23,
      timeFrames: [],
      active: true,
    },
  ],
};
