/*
 * Writes the promotions and loyalty campaigns of a company's plan as rows, turning day offsets
 * from today into calendar days and product names into product ids. It looks branches and products
 * up in the company context, so it has to run after the code that fills those lists. Nothing is
 * added to the context here.
 */
import type { SeedArea } from './seeder.ts';

/**
 * Discount promotions and loyalty points campaigns: running, ended, paused and scheduled ones,
 * some limited to a branch, to chosen items or to daily time windows. Their days are calendar
 * days; expiry and end days may lie ahead.
 */
export const campaignsArea: SeedArea = {
  name: 'campaigns',
  seed(seeder, company) {
    const { rows, calendar, random } = seeder;
    // Keeps only the date part of the stored datetime, its first ten characters.
    const day = (offset: number) => calendar.at(offset).slice(0, 10);
    // The index counts the branches held in the context, which are the active ones; no index, or
    // one past the end, gives "".
    const branchOf = (index: number | undefined) =>
      index === undefined ? '' : (company.branches[index]?.id ?? '');
    const productIds = new Map(company.products.map((p) => [p.seed.name, p.id]));

    for (const promotion of company.plan.suite.promotions) {
      // Creation falls three days before the start and never later than four days ago: a start 5
      // days ahead gives min(5, -1) - 3 = -4, and no start date gives -33.
      const created = seeder.stamp(Math.min(promotion.validFrom ?? -30, -1) - 3, 11);
      // A name without a product yields an empty array, which flatMap drops.
      const items = (promotion.items ?? []).flatMap((name) => productIds.get(name) ?? []);
      rows.insert('promotions', {
        id: random.id(),
        company: company.id,
        branch: branchOf(promotion.branch),
        name: promotion.name,
        code: promotion.code,
        discountType: promotion.discountType,
        discountValue: promotion.discountValue,
        validFrom: promotion.validFrom === null ? '' : day(promotion.validFrom),
        expiresAt: day(promotion.expiresAt),
        maxRedemptions: promotion.maxRedemptions,
        redemptionCount: promotion.redemptionCount,
        appliesToAll: items.length === 0 ? 1 : 0,
        applicableItems: JSON.stringify(items),
        timeFrames: JSON.stringify(promotion.timeFrames),
        active: promotion.active ? 1 : 0,
        created,
        updated: created,
      });
    }

    for (const campaign of company.plan.suite.campaigns) {
      const created = seeder.stamp(Math.min(campaign.startDate, -1) - 5, 11);
      rows.insert('loyalty_campaigns', {
        id: random.id(),
        company: company.id,
        branch: branchOf(campaign.branch),
        name: campaign.name,
        description: campaign.description,
        multiplier: campaign.multiplier,
        startDate: day(campaign.startDate),
        endDate: day(campaign.endDate),
        timeFrames: JSON.stringify(campaign.timeFrames),
        active: campaign.active ? 1 : 0,
        created,
        updated: created,
      });
    }
  },
};
