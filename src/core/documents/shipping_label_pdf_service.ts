import type { BusinessProfile } from '../../features/shop/domain/business_profile';
import type { Shipment } from '../../features/shop/domain/shipment';
import type { DocumentAssets } from '../../platform/document_assets';
import {
  aligned,
  barcode,
  type DocumentModel,
  type DocumentNode,
  divider,
  FLEX_SPACE,
  gap,
  LABEL_PAGE,
  text,
} from './document_model';
import { renderPdf } from './document_renderer';
import { ltr } from './document_text';
import { DEFAULT_SELLER_NAME } from './seller_header';

const MISSING = '—';

/** One 100 x 150 mm label for a shipment: sender, recipient, and a barcode at the foot. */
export class ShippingLabelPdfService {
  constructor(private readonly assets?: DocumentAssets) {}

  async generate(shipment: Shipment, profile: BusinessProfile): Promise<Uint8Array> {
    return renderPdf(this.document(shipment, profile), this.assets);
  }

  document(shipment: Shipment, profile: BusinessProfile): DocumentModel {
    const content: DocumentNode[] = [
      text(`فرستنده: ${profile.name ?? DEFAULT_SELLER_NAME}`, { bold: true, size: 14 }),
    ];
    if (profile.phone !== null) content.push(text(`تلفن فرستنده: ${ltr(profile.phone)}`, { size: 10 }));
    if (profile.address !== null)
      content.push(text(`آدرس فرستنده: ${profile.address}`, { size: 10, maxLines: 2 }));
    content.push(
      divider(),
      text(`شماره مرسوله: ${ltr(shipment.shipmentNumber)}`, { bold: true }),
      gap(8),
      text(`گیرنده: ${shipment.recipientName ?? MISSING}`),
      text(`تلفن: ${shipment.recipientPhone === null ? MISSING : ltr(shipment.recipientPhone)}`),
      gap(6),
      text(`آدرس: ${shipment.address ?? MISSING}`, { maxLines: 4 }),
      FLEX_SPACE,
    );
    if (shipment.courier !== null) content.push(text(`پیک/باربری: ${shipment.courier}`, { size: 11 }));
    if (shipment.trackingNumber !== null) {
      content.push(text(`کد رهگیری: ${ltr(shipment.trackingNumber)}`, { size: 11 }));
    }
    content.push(
      gap(8),
      aligned(barcode(shipment.trackingNumber ?? shipment.shipmentNumber, 180, 50), 'center'),
    );
    return { title: `برچسب ارسال ${shipment.shipmentNumber}`, sequences: [{ format: LABEL_PAGE, content }] };
  }
}
