/** Pointer and click events: the ones a node view keeps from the editor when clicks must not reach the document. */
export function isPointerEvent(event: Event): boolean {
  return /^(?:mouse|pointer|touch)|click$/.test(event.type);
}

/** Whether a pointer event happened on an attachment card, which consumes its clicks. */
export function isEventOnAttachmentCard(event: Event): boolean {
  return (
    isPointerEvent(event) &&
    event.target instanceof Element &&
    !!event.target.closest('.attachment-card-node')
  );
}
