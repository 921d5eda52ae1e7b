import { useId, useMemo, useState } from 'react';
import { useTranslate } from '../../localization/localization_scope';
import type { Description } from '../../models/http_responses/pdp_responses/description_model';
import type { ProductAttribute } from '../../models/http_responses/pdp_responses/product_attribute_model';
import { AnalyticsRepository } from '../../repositories/analytics_repository';
import { AppSettings } from '../../utils/app_settings';
import { asText } from '../../utils/json_reader';
import { useSizeConfig } from '../../utils/size_config';
import { PdpHtml } from './pdp_html';
import './product_description_tabs.css';

/** One frame-measurement row: the drawing's address, the measurement's name and its value. */
export class FrameMeasurementData {
  constructor(
    readonly imageUrl: string,
    readonly label: string | undefined,
    readonly value: string | undefined,
  ) {}
}

/** The measurements drawn, in this order. */
export const MEASUREMENT_CODES = ['frame_width', 'lens_size', 'bridge_size', 'lens_height', 'temple_length'] as const;

/** A frame shape that may name a folder of the content host. */
const SHAPE = /^[a-z0-9_-]+$/;

/** An attribute value as text; none for an absent one. */
function valueText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return asText(value, '');
}

/**
 * The measurement rows of an attribute list: for each measurement code in order, every attribute of that code,
 * drawn by `<content host>/contents/1-frame-images/<shape>/<code>.svg`. None without a frame shape, or with a shape
 * that is no plain folder name.
 */
export function frameMeasurementsOf(attributes: readonly ProductAttribute[]): FrameMeasurementData[] {
  const shape = attributes.find((attribute) => attribute.code === 'frame_shape')?.id ?? '';
  if (!SHAPE.test(shape)) return [];
  const folder = `${AppSettings.contentBaseUrl}/contents/1-frame-images/${encodeURIComponent(shape)}`;
  return MEASUREMENT_CODES.flatMap((code) => attributes
    .filter((attribute) => attribute.code === code)
    .map((attribute) => new FrameMeasurementData(`${folder}/${code}.svg`, attribute.attributeLabel, valueText(attribute.label))));
}

const TAB_KEYS = ['description', 'details', 'shipping'] as const;

function DetailsTab({ attributes, measurements }: { attributes: readonly ProductAttribute[]; measurements: FrameMeasurementData[] }) {
  const t = useTranslate();
  const { screenWidth, screenHeight } = useSizeConfig();
  return (
    <>
      <dl className="pdp-tabs__details" data-testid="pdp-details">
        {attributes.map((attribute, index) => (
          <div key={`${attribute.code ?? ''}-${index}`} className="pdp-tabs__detail">
            <dt>{attribute.attributeLabel ?? ''}</dt>
            <dd>{valueText(attribute.label) ?? ''}</dd>
          </div>
        ))}
      </dl>
      {measurements.length > 0 ? (
        <section
          className="pdp-tabs__measurements"
          data-testid="frame-measurements"
          style={{ paddingInline: screenWidth * 0.03, paddingBlock: screenHeight * 0.02 }}
        >
          <h3 className="pdp-tabs__measurements-title">{t('frame_measurement')}</h3>
          <ul>
            {measurements.map((measurement, index) => (
              <li key={`${measurement.imageUrl}-${index}`} className="pdp-tabs__measurement">
                <img
                  src={measurement.imageUrl}
                  alt=""
                  style={{ inlineSize: screenWidth * 0.06, blockSize: screenHeight * 0.05 }}
                />
                <span className="pdp-tabs__measurement-label">{measurement.label === undefined ? '' : `${measurement.label}: `}</span>
                <strong className="pdp-tabs__measurement-value">{measurement.value ?? ''}</strong>
              </li>
            ))}
          </ul>
        </section>
      ) : null}
    </>
  );
}

/**
 * The description, details and shipping tabs under a product's information block. The details tab lists the
 * attributes and, for a frame, its measurements with their drawings; both follow the attribute list handed in
 * (another colour's). Every tap on a tab, the open one included, reports its title as shown.
 */
export function ProductDescriptionTabs({ attributes, shippingInfo, description, isWhiteTab = false }: {
  attributes: readonly ProductAttribute[];
  /** HTML of the store's shipping terms. */
  shippingInfo: string | undefined;
  description: Description | undefined;
  /** The white bar with a grey open tab (lens and reading-glasses pages). */
  isWhiteTab?: boolean;
}) {
  const t = useTranslate();
  const id = useId();
  const [selectedTab, setSelectedTab] = useState(0);
  const measurements = useMemo(() => frameMeasurementsOf(attributes), [attributes]);

  const tap = (index: number) => {
    setSelectedTab(index);
    void AnalyticsRepository.sendEventOrReport(
      { event_name: 'pdp_detail_section_click', eventParams: { section_name: t(TAB_KEYS[index] ?? 'description') } },
      { pageType: 'pdp' },
    );
  };

  return (
    <section className="pdp-tabs" data-testid="product-description-tabs">
      <div className={isWhiteTab ? 'pdp-tabs__bar pdp-tabs__bar--white' : 'pdp-tabs__bar'} role="tablist">
        {TAB_KEYS.map((key, index) => (
          <button
            key={key}
            type="button"
            role="tab"
            id={`${id}-tab-${index}`}
            aria-selected={selectedTab === index}
            aria-controls={`${id}-panel`}
            className="pdp-tabs__tab"
            onClick={() => tap(index)}
          >
            {t(key)}
          </button>
        ))}
      </div>
      <div className="pdp-tabs__panel" role="tabpanel" id={`${id}-panel`} aria-labelledby={`${id}-tab-${selectedTab}`}>
        {selectedTab === 0 ? <PdpHtml html={description?.html} testId="pdp-description" /> : null}
        {selectedTab === 1 ? <DetailsTab attributes={attributes} measurements={measurements} /> : null}
        {selectedTab === 2 ? <PdpHtml html={shippingInfo} testId="pdp-shipping" /> : null}
      </div>
    </section>
  );
}
