import { coreTexts } from './texts_core';
import { fieldWorkTexts } from './texts_field_work';
import { issuesMapsTexts } from './texts_issues_maps';

// Every fixed text of the app under its key.
export const textTable = { ...coreTexts, ...fieldWorkTexts, ...issuesMapsTexts };

export type TextKey = keyof typeof textTable;
