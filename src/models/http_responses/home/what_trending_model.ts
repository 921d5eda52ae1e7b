import { jsonRecord } from '../../../utils/json_record';
import { optionalText } from './home_component_fields';
import { productBlock } from './what_new_model';

/** A "whatstrending" component: its block is read from "whatstrending" and written under "whatsnew". */
export class WhatTrendingModel extends jsonRecord({
  componentId: optionalText('component_id'),
  whatsnew: productBlock('whatstrending'),
}) {}
