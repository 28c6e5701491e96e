import PersonSearchRounded from '@mui/icons-material/PersonSearchRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import ShoppingBagRounded from '@mui/icons-material/ShoppingBagRounded';
import { Box, Divider, type SvgIcon } from '@mui/material';
import type { ReactNode } from 'react';
import { useParams } from 'react-router';
import { KorvitanCard } from '../../../core/design_system/korvitan_card';
import { KorvitanTheme } from '../../../core/design_system/korvitan_theme';
import { alignStart, textCss } from '../../../core/design_system/korvitan_typography';
import { MoneyText } from '../../../core/design_system/money_text';
import { PageFrame } from '../../../core/design_system/page_frame';
import { errorText, type ProviderValue, useProviderValue } from '../../../core/design_system/provider_value';
import { EmptyStateView, ErrorStateView, LoadingStateView } from '../../../core/design_system/state_views';
import { VirtualCardList } from '../../../core/design_system/virtual_list';
import { Ltr } from '../../../core/localization/persian_frame';
import type { Money } from '../../../core/money/money';
import { gregorianDateLabel } from '../../../core/time/date_labels';
import {
  customerStatementProvider,
  type PartyStatement,
  supplierStatementProvider,
} from '../application/shop_providers';
import { remainingByCurrency, type StatementDocument } from '../domain/party_statement';
import { purchaseStatusLabels, saleStatusLabels } from './document_labels';
import { remainingNote, statementTexts } from './statement_labels';

/** The customer statement at `/shop/customers/:id/statement`. */
export function CustomerStatementScreen() {
  const id = useParams().id ?? '';
  const statement = useProviderValue(customerStatementProvider(id));
  return (
    <StatementView
      title={statementTexts.customerTitle}
      statement={statement}
      emptyIcon={ReceiptLongRounded}
      emptyMessage={statementTexts.customerEmpty}
      notFound={statementTexts.customerNotFound}
      numberOf={(sale) => sale.invoiceNumber}
      statusOf={(sale) => saleStatusLabels[sale.status]}
    />
  );
}

/** The supplier statement at `/shop/suppliers/:id/statement`. */
export function SupplierStatementScreen() {
  const id = useParams().id ?? '';
  const statement = useProviderValue(supplierStatementProvider(id));
  return (
    <StatementView
      title={statementTexts.supplierTitle}
      statement={statement}
      emptyIcon={ShoppingBagRounded}
      emptyMessage={statementTexts.supplierEmpty}
      notFound={statementTexts.supplierNotFound}
      numberOf={(purchase) => purchase.purchaseNumber}
      statusOf={(purchase) => purchaseStatusLabels[purchase.status]}
    />
  );
}

interface StatementParty {
  readonly name: string;
  readonly phone: string | null;
}

interface ListedDocument extends StatementDocument {
  readonly id: string;
  readonly createdAt: Date;
}

interface StatementViewProps<Document extends ListedDocument> {
  title: string;
  statement: ProviderValue<PartyStatement<StatementParty, Document>>;
  emptyIcon: typeof SvgIcon;
  emptyMessage: string;
  notFound: string;
  numberOf: (document: Document) => string;
  statusOf: (document: Document) => string;
}

/**
 * A party's documents that are not cancelled, oldest first, under a summary
 * of what remains to pay in each currency they were made in.
 */
function StatementView<Document extends ListedDocument>({
  title,
  statement,
  emptyIcon,
  emptyMessage,
  notFound,
  numberOf,
  statusOf,
}: StatementViewProps<Document>) {
  let body: ReactNode;
  if (statement.state === 'loading') body = <LoadingStateView />;
  else if (statement.state === 'error') body = <ErrorStateView message={errorText(statement.error)} />;
  else if (statement.data.party === null) {
    body = (
      <EmptyStateView icon={PersonSearchRounded} title={notFound} message={statementTexts.notFoundMessage} />
    );
  } else if (statement.data.documents.length === 0) {
    body = <EmptyStateView icon={emptyIcon} title={statement.data.party.name} message={emptyMessage} />;
  } else {
    const { party, documents } = statement.data;
    body = (
      <VirtualCardList
        items={documents}
        keyOf={(document) => document.id}
        estimate={72}
        header={
          <Box sx={{ mb: '16px' }}>
            <StatementSummary party={party} remaining={remainingByCurrency(documents)} />
          </Box>
        }
        render={(document) => (
          <DocumentCard document={document} number={numberOf(document)} status={statusOf(document)} />
        )}
      />
    );
  }
  return <PageFrame title={title} body={body} />;
}

function StatementSummary({ party, remaining }: { party: StatementParty; remaining: readonly Money[] }) {
  const { typography } = KorvitanTheme.of();
  return (
    <KorvitanCard>
      <Box dir="auto" sx={{ ...alignStart, ...textCss(typography.headlineSmall), overflowWrap: 'anywhere' }}>
        {party.name}
      </Box>
      {party.phone !== null && (
        <Box sx={textCss(typography.bodySmall)}>
          <Ltr>{party.phone}</Ltr>
        </Box>
      )}
      <Divider sx={{ my: '12px' }} />
      <Box sx={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between', gap: '12px' }}>
        <Box sx={textCss(typography.title)}>{statementTexts.totalRemaining}</Box>
        {/* One line per currency: amounts in different currencies are never added together. */}
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: '4px' }}>
          {remaining.map((money) => (
            <MoneyText key={money.currency.code} money={money} style={typography.moneyMedium} />
          ))}
        </Box>
      </Box>
    </KorvitanCard>
  );
}

function DocumentCard({
  document,
  number,
  status,
}: {
  document: ListedDocument;
  number: string;
  status: string;
}) {
  const { typography } = KorvitanTheme.of();
  const note = remainingNote(document);
  return (
    <KorvitanCard>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '12px' }}>
        <Box sx={{ minWidth: 0 }}>
          <Box sx={textCss(typography.bodySmall)}>
            <Ltr>{number}</Ltr>
          </Box>
          <Box sx={{ ...alignStart, ...textCss(typography.label) }}>
            <Ltr>{gregorianDateLabel(document.createdAt)}</Ltr>
            {` · ${status}`}
          </Box>
        </Box>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', flexShrink: 0 }}>
          <MoneyText money={document.total} style={typography.bodySmall} />
          {note !== null && (
            <Box sx={textCss(typography.label)}>
              {note.settled ? (
                statementTexts.settled
              ) : (
                <>
                  {statementTexts.remaining}
                  <Ltr>{note.amount}</Ltr>
                </>
              )}
            </Box>
          )}
        </Box>
      </Box>
    </KorvitanCard>
  );
}
