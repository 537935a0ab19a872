/**
 * Runs inside the page under test, in every engine: finds the element a person would mean by a
 * role and a name, a text, or a field's label, and only among what shows on the screen. It is a
 * plain script, sent as it is, because each driver hands the page source text.
 *
 * A query: { role, name, level } or { text } or { label }, each with an optional `within` query
 * for the element to look inside. A name, text or label is { exact: "..." } or
 * { re: "source", flags: "" }.
 */
(query) => {
  const ROLES = {
    button: 'button, input[type="button"], input[type="submit"], input[type="reset"]',
    link: "a[href]",
    heading: "h1, h2, h3, h4, h5, h6",
    textbox:
      'textarea, input:not([type]), input[type="text"], input[type="email"], input[type="tel"], input[type="url"]',
    searchbox: 'input[type="search"]',
    status: "output",
    region: "section[aria-label], section[aria-labelledby]",
    group: "fieldset",
    navigation: "nav",
    img: "img[alt]",
  };

  const squash = (text) => text.replace(/\s+/g, " ").trim();

  const matches = (pattern, text) =>
    "exact" in pattern ? text === pattern.exact : new RegExp(pattern.re, pattern.flags).test(text);

  const shows = (element) => {
    if (element.closest("[inert], [aria-hidden='true']")) return false;
    if (typeof element.checkVisibility === "function" && !element.checkVisibility()) return false;
    const style = getComputedStyle(element);
    if (style.visibility === "hidden") return false;
    return element.getClientRects().length > 0;
  };

  /** The text a screen reader takes from the element's content: hidden parts left out. */
  const contentText = (node) => {
    if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? "";
    if (node.nodeType !== Node.ELEMENT_NODE) return "";
    const element = node;
    if (element.getAttribute("aria-hidden") === "true") return "";
    const style = getComputedStyle(element);
    if (style.display === "none" || style.visibility === "hidden") return "";
    if (element.hasAttribute("aria-label")) return ` ${element.getAttribute("aria-label")} `;
    if (element.tagName === "IMG") return element.getAttribute("alt") ?? "";
    let text = "";
    for (const child of element.childNodes) text += contentText(child);
    return style.display === "inline" ? text : ` ${text} `;
  };

  const byIds = (ids) =>
    ids
      .split(/\s+/)
      .map((id) => document.getElementById(id))
      .filter((element) => element !== null)
      .map((element) => contentText(element))
      .join(" ");

  const fieldLabel = (element) => {
    const labels = element.labels ? [...element.labels] : [];
    if (labels.length > 0) return labels.map((label) => contentText(label)).join(" ");
    return element.getAttribute("placeholder") ?? element.getAttribute("title") ?? "";
  };

  const accessibleName = (element) => {
    const labelledBy = element.getAttribute("aria-labelledby");
    if (labelledBy) return squash(byIds(labelledBy));
    const label = element.getAttribute("aria-label");
    if (label) return squash(label);
    if (element.matches("input, textarea, select")) {
      if (element.matches('input[type="submit"], input[type="button"], input[type="reset"]'))
        return squash(element.value);
      return squash(fieldLabel(element));
    }
    let text = "";
    for (const child of element.childNodes) text += contentText(child);
    return squash(text);
  };

  const withRole = (scope, role, level) => {
    const implicit = ROLES[role];
    const selector = implicit ? `${implicit}, [role="${role}"]` : `[role="${role}"]`;
    return [...scope.querySelectorAll(selector)].filter((element) => {
      const own = element.getAttribute("role");
      if (own && own !== role) return false;
      if (level === undefined) return true;
      const named = /^H([1-6])$/.exec(element.tagName);
      const at = element.getAttribute("aria-level") ?? (named ? named[1] : "");
      return Number(at) === level;
    });
  };

  const find = (query, scope) => {
    let found;
    if (query.role) {
      found = withRole(scope, query.role, query.level).filter(
        (element) => !query.name || matches(query.name, accessibleName(element)),
      );
    } else if (query.label) {
      found = [...scope.querySelectorAll("input, textarea, select")].filter((element) =>
        matches(query.label, accessibleName(element)),
      );
    } else {
      // The innermost elements whose text matches: the text itself, not a box around it.
      const all = [...scope.querySelectorAll("*")].filter(
        (element) =>
          !["SCRIPT", "STYLE", "TEMPLATE"].includes(element.tagName) &&
          matches(query.text, squash(element.textContent ?? "")),
      );
      found = all.filter(
        (element) => !all.some((other) => other !== element && element.contains(other)),
      );
    }
    return found.filter(shows);
  };

  const resolve = (query) => {
    const scopes = query.within ? resolve(query.within) : [document];
    return scopes.flatMap((scope) => find(query, scope));
  };

  return resolve(query)[0] ?? null;
};
