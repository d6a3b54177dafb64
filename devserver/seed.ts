import { Temporal } from 'temporal-polyfill';
import type { Store, UserRecord } from './store';
import {
  type BudgetRecord,
  type ExpenseRecord,
  type IncomeRecord,
  financeOf,
  newId,
  nextSeq,
  todayOf,
} from './routes/financeData';
import { seedNotifications } from './routes/notifications';
import { seedObjectives } from './routes/objectives';
import { seedPlanning } from './routes/planning';

/** The account `npm start` offers a newcomer. Development data only: printed, never deployed. */
export const DEMO_ACCOUNT = {
  email: 'demo@tallymar.test',
  password: 'Demo-account-2026',
  name: 'Demo User',
} as const;

/** What each feature's demo data may use: the account, its today and a repeatable random source. */
export interface DemoContext {
  store: Store;
  user: UserRecord;
  today: Temporal.PlainDate;
  /** A number in [0, 1): the same sequence on every start, so the demo looks the same. */
  random: () => number;
}

type DemoSeeder = (ctx: DemoContext) => void;

/** A small fixed-seed generator (mulberry32). */
function randomFrom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const EXPENSE_KINDS: { categoryId: string; min: number; max: number; note?: string }[] = [
  { categoryId: 'cat-food', min: 1500, max: 6000, note: 'Marché' },
  { categoryId: 'cat-transport', min: 300, max: 2500 },
  { categoryId: 'cat-snacks', min: 200, max: 1500 },
  { categoryId: 'cat-entertainment', min: 2000, max: 8000 },
  { categoryId: 'cat-health', min: 1000, max: 9000, note: 'Pharmacie' },
  { categoryId: 'cat-pocket-money', min: 1000, max: 5000 },
];

/** Thirty days of expenses, two incomes and this month's budgets, in the account's currency (XAF). */
function seedFinance({ store, user, today, random }: DemoContext): void {
  const data = financeOf(store, user);
  const currency = 'XAF';
  const whole = (min: number, max: number) => Math.round((min + random() * (max - min)) / 50) * 50;

  for (let back = 29; back >= 0; back -= 1) {
    const date = today.subtract({ days: back });
    const count = 1 + Math.floor(random() * 3);
    for (let k = 0; k < count; k += 1) {
      const kind = EXPENSE_KINDS[Math.floor(random() * EXPENSE_KINDS.length)]!;
      const hour = String(8 + Math.floor(random() * 12)).padStart(2, '0');
      const expense: ExpenseRecord = {
        id: newId(),
        categoryId: kind.categoryId,
        cents: whole(kind.min, kind.max) * 100,
        currency,
        date,
        time: `${hour}:${random() < 0.5 ? '00' : '30'}`,
        ...(kind.note ? { note: kind.note } : {}),
        seq: nextSeq(data),
      };
      data.expenses.set(expense.id, expense);
    }
    if (date.day === 5 || date.day === 20) {
      const bill: ExpenseRecord = {
        id: newId(),
        categoryId: 'cat-utilities',
        cents: whole(4000, 12000) * 100,
        currency,
        date,
        note: date.day === 5 ? 'Électricité' : 'Eau',
        seq: nextSeq(data),
      };
      data.expenses.set(bill.id, bill);
    }
  }

  const payday = today.day >= 25 ? today.with({ day: 25 }) : today.subtract({ months: 1 }).with({ day: 25 });
  const incomes: Omit<IncomeRecord, 'id' | 'seq'>[] = [
    {
      categoryId: 'cat-salary',
      cents: 250_000_00,
      currency,
      date: payday,
      note: 'Salaire',
      recurrence: 'MONTHLY',
      recurring: true,
    },
    {
      categoryId: 'cat-allowance',
      cents: 15_000_00,
      currency,
      date: today.subtract({ days: 9 }),
      recurrence: 'NONE',
      recurring: false,
    },
  ];
  for (const income of incomes) {
    const record: IncomeRecord = { ...income, id: newId(), seq: nextSeq(data) };
    data.incomes.set(record.id, record);
  }

  const budgets: [string | null, number][] = [
    [null, 180_000],
    ['cat-food', 60_000],
    ['cat-transport', 25_000],
    ['cat-entertainment', 20_000],
  ];
  for (const [categoryId, amount] of budgets) {
    const budget: BudgetRecord = {
      id: newId(),
      year: today.year,
      month: today.month,
      categoryId,
      cents: amount * 100,
      currency,
    };
    data.budgets.set(budget.id, budget);
  }
}

/** One seeder per feature; a feature adds its demo data by adding its seeder here. */
const DEMO_SEEDERS: DemoSeeder[] = [
  seedFinance,
  ({ store, user, today }) => seedObjectives(store, user, today),
  ({ store, user, today }) => seedPlanning(store, user.id, today.toString()),
  ({ store, user }) => seedNotifications(store, user.id),
];

/** Makes the demo account with its sample data and returns it; an existing one is left as it is. */
export function seedDemo(store: Store): UserRecord {
  const existing = store.userByEmail(DEMO_ACCOUNT.email);
  if (existing) return existing;
  const user = store.createUser(DEMO_ACCOUNT.email, DEMO_ACCOUNT.name, DEMO_ACCOUNT.password);
  user.emailVerified = true;
  const ctx: DemoContext = { store, user, today: todayOf(store, user), random: randomFrom(20260101) };
  for (const seeder of DEMO_SEEDERS) seeder(ctx);
  return user;
}
