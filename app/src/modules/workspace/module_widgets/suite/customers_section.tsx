import { personOutline } from 'ionicons/icons';
import { asString, type JsonMap } from '@/core/json';
import { EntryList, RecordCard, useDetails, type Details } from './blocks';
import { filtered, rows, type SuitePayload } from './models';

function customerDetails(entry: JsonMap): Details {
  const text = (key: string) => asString(entry[key]);
  return {
    title: 'Customer',
    subtitle: text('name'),
    rows: [
      ['Type', text('type')],
      ['Phone', text('phone')],
      ['Email', text('email')],
      ['TIN', text('tin')],
      ['Identification', `${text('identificationType')} ${text('identificationNo')}`.trim()],
      ['Address', text('address')],
    ],
  };
}

/** Customers: the directory, searched in every field, each with its contact and tax details. */
export function CustomersSection({ payload, query }: { payload: SuitePayload; query: string }) {
  const [openDetails, detailsSheet] = useDetails();
  return (
    <>
      <EntryList
        entries={filtered(rows(payload, 'customers'), query)}
        emptyTitle="No customers found"
        card={(entry) => (
          <RecordCard
            title={asString(entry.name)}
            subtitle={[asString(entry.phone), asString(entry.email)]
              .filter((text) => text !== '')
              .join(' · ')}
            meta={asString(entry.type)}
            trailing=""
            icon={personOutline}
            onOpen={() => openDetails(customerDetails(entry))}
          />
        )}
      />
      {detailsSheet}
    </>
  );
}
