// Lint rule: an Ionic element whose slot handling rewrites `textContent` as HTML (the scoped
// elements with slots: ion-label, ion-buttons, ion-header, ...) never gets a lone expression as
// its children. React would set such a child through `textContent`, and markup in a text from
// the service or the user would become elements; `PlainText` (src/widgets/plain_text.tsx) hands
// it over as a node of its own.
const htmlTextContentElements = new Set(['IonLabel', 'IonButtons', 'IonHeader', 'IonFooter', 'IonInput', 'IonInputOtp', 'IonTextarea', 'IonRadioGroup']);

/** @param {{ type: string, value?: string }} child */
const isLayoutWhitespace = (child) => child.type === 'JSXText' && /^\s*$/.test(child.value ?? '') && /\n/.test(child.value ?? '');

/** Whether an expression gives an element or nothing, never a text. @param {any} expression @returns {boolean} */
function givesElementOrNothing(expression) {
  switch (expression.type) {
    case 'JSXElement':
    case 'JSXFragment':
      return true;
    case 'Literal':
      return expression.value === null || expression.value === false;
    case 'LogicalExpression':
      return givesElementOrNothing(expression.right);
    case 'ConditionalExpression':
      return givesElementOrNothing(expression.consequent) && givesElementOrNothing(expression.alternate);
    default:
      return false;
  }
}

export const ionicTextRule = {
  meta: { type: 'problem', messages: { loneExpression: '{{name}} would take this child as HTML: give it inside <PlainText>.' } },
  /** @param {import('eslint').Rule.RuleContext} context */
  create(context) {
    return {
      /** @param {any} node */
      JSXElement(node) {
        const name = node.openingElement.name;
        if (name.type !== 'JSXIdentifier' || !htmlTextContentElements.has(name.name)) return;
        const children = node.children.filter((/** @type {any} */ child) => !isLayoutWhitespace(child));
        const [only] = children;
        if (children.length === 1 && only.type === 'JSXExpressionContainer' && only.expression.type !== 'JSXEmptyExpression' && !givesElementOrNothing(only.expression)) {
          context.report({ node: only, messageId: 'loneExpression', data: { name: name.name } });
        }
      },
    };
  },
};
