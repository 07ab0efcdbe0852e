import { STATUTORY_CATEGORIES, statutoryAmounts } from '@tolvex/statutory';
import { samplePdf } from './sample_files.ts';
import type { SeedArea } from './seeder.ts';

/** Every seeded employee is a Malaysian under 60, whose contributions the schedules give. */
export const SEEDED_CATEGORY = STATUTORY_CATEGORIES[0];

/** Employees with their designation history and letters, and the company's customers and suppliers. */
export const peopleArea: SeedArea = {
  name: 'people',
  seed(seeder, company) {
    const { rows, random, calendar } = seeder;
    for (const seed of company.plan.employees) {
      const id = random.id();
      const joined = -Math.round(seed.joinedYearsAgo * 365) - random.int(0, 60);
      const step = Math.floor(-joined / seed.designations.length);
      const history = seed.designations.map((designation, index) => ({
        designation,
        effectiveDate: calendar.at(joined + index * step).slice(0, 10),
      }));
      const branch = company.branches[seed.branch % company.branches.length]!.id;
      const offerLetter =
        seed.joinedYearsAgo <= 2
          ? seeder.file(
              'employees',
              id,
              `offer_letter_${random.alphanumeric(10)}.pdf`,
              samplePdf(`Offer letter - ${seed.name}`),
            )
          : '';
      const resignationLetter = seed.leftDaysAgo
        ? seeder.file(
            'employees',
            id,
            `resignation_${random.alphanumeric(10)}.pdf`,
            samplePdf(`Resignation - ${seed.name}`),
          )
        : '';
      const created = seeder.stamp(joined);
      rows.insert('employees', {
        id,
        company: company.id,
        homeBranch: branch,
        name: seed.name,
        ic: seed.ic,
        designation: seed.designations.at(-1)!,
        address: `${random.int(1, 88)}, Jalan ${random.pick(['Bunga Raya', 'Mawar', 'SS2/24', 'Kenari', 'Damai'])}, Selangor`,
        salary: seed.salary,
        status: seed.leftDaysAgo ? 'Inactive' : 'Active',
        joiningDate: calendar.at(joined),
        leavingDate: seed.leftDaysAgo ? calendar.at(-seed.leftDaysAgo) : '',
        offerLetter,
        resignationLetter,
        statutoryCategory: SEEDED_CATEGORY,
        ...statutoryAmounts(seed.salary, SEEDED_CATEGORY),
        designationHistory: JSON.stringify(history),
        created,
        updated: created,
      });
      company.employees.push({ id, seed, name: seed.name, branch });
    }

    const created = seeder.stamp(-390);
    for (const [kind, names, list] of [
      ['Customer', company.plan.customers, company.customers],
      ['Supplier', company.plan.suppliers, company.suppliers],
    ] as const) {
      for (const name of names) {
        const id = random.id();
        rows.insert('contacts', {
          id,
          company: company.id,
          kind,
          name,
          type: 'Business',
          phone: `03-${random.int(2000, 9999)} ${random.int(1000, 9999)}`,
          email: '',
          tin: `C${random.int(10000000, 99999999)}0`,
          identificationType: 'BRN',
          identificationNo: `2019${random.int(10000000, 99999999)}`,
          address: 'Selangor',
          created,
        });
        list.push({ id, name });
      }
    }
  },
};
