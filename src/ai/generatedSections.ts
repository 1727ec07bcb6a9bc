/** The sections the application writes into notes itself, which no summary or score should read. */

const RELATED_HEADING = '<p><strong>🔗 Related Notes</strong>';

function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Each runs from its start up to and including the first closing tag after it. */
const GENERATED_SECTIONS: RegExp[] = [
  new RegExp(`<hr>\\s*${escaped(RELATED_HEADING)}[\\s\\S]*?</ul>`, 'g'),
  new RegExp(
    `${escaped(RELATED_HEADING)}\\s*<em>\\(Discovered by AI\\)</em></p>\\s*<ul>[\\s\\S]*?</ul>`,
    'g',
  ),
  /<p><strong>Related Notes<\/strong>[\s\S]*?<\/ul>/g,
  /<div class="ai-summary">[\s\S]*?<\/div>/g,
  /<blockquote class="ai-summary">[\s\S]*?<\/blockquote>/g,
];

/** The note HTML without the related-notes sections and AI summary blocks the application generated. */
export function stripGeneratedSections(html: string): string {
  if (!html) return '';
  return GENERATED_SECTIONS.reduce((rest, section) => rest.replace(section, ''), html);
}
